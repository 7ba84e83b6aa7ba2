/** What a stored file may be, told by its first bytes (never by its name). */
export interface Sniffed {
  extension: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm'
  kind: 'image' | 'video'
}

const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis'])

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1')

export function sniff(bytes: Buffer): Sniffed | null {
  if (bytes.length < 12) return null
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { extension: 'jpg', kind: 'image' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', kind: 'image' }
  }
  const head6 = ascii(bytes, 0, 6)
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { extension: 'gif', kind: 'image' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return { extension: 'webp', kind: 'image' }
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12)
    if (brand === 'qt  ') return { extension: 'mov', kind: 'video' }
    // HEIF and AVIF pictures share the container; they are not among the accepted types
    return STILL_BRANDS.has(brand) ? null : { extension: 'mp4', kind: 'video' }
  }
  // EBML header whose doc type is "webm"
  if (bytes.readUInt32BE(0) === 0x1a45dfa3 && ascii(bytes, 0, 64).includes('webm')) {
    return { extension: 'webm', kind: 'video' }
  }
  return null
}

export const MAX_BYTES: Record<Sniffed['kind'], number> = {
  image: 10 * 1024 * 1024,
  video: 50 * 1024 * 1024,
}

/** Bytes enough to tell every accepted type. */
export const SNIFF_BYTES = 64

/** The most pixels a picture may have: past this, drawing it costs more than any screen shows. */
export const MAX_PIXELS = 25_000_000
