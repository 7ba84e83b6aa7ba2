import { svgPicture } from '@/static/svg'

/** The member's place in the chat before the profile has a picture. */
export const noAvatar = svgPicture(
  '<circle cx="12" cy="12" r="12" fill="#d8d8d8"/>' +
    '<circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 20a7.5 6 0 0 1 15 0z" fill="#fff"/>',
)
