/** The app's own icon glyphs on a 24-unit grid: outlined unless `filled`. */
export const glyphs: Record<string, { d: string; filled?: boolean }> = {
  arrowleft: { d: 'M15 4l-8 8 8 8' },
  arrowright: { d: 'M9 4l8 8-8 8' },
  arrowdown: { d: 'M4 9l8 8 8-8' },
  close: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zM8.5 8.5l7 7m0-7l-7 7' },
  closeempty: { d: 'M6 6l12 12M18 6L6 18' },
  camera: {
    d: 'M3 8h4l2-3h6l2 3h4v11H3zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z',
  },
  photo: { d: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15.5 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z' },
  videocam: { d: 'M3 7h12v10H3zM15 11l6-3.5v9L15 13z' },
  star: { d: 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z' },
  'star-filled': {
    d: 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z',
    filled: true,
  },
  eye: { d: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6z' },
  'eye-off': { d: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM4 4l16 16' },
}
