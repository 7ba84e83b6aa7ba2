// The video tile of a review, drawn as our own SVG.
import { svgPicture as svg } from '@/static/svg'

export const videoPicture = svg(
  '<rect width="24" height="24" rx="3" fill="#333"/><circle cx="12" cy="12" r="6.5" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M10.3 9.2v5.6l4.6-2.8z" fill="#fff"/>',
)
