import { config } from '@/config'

/** What the full-screen video plays when it is given none: the shop's demo clip in storage. */
export function defaultVideoUrl(): string {
  return `${config.storageDomain}/catalogue/demo-video.webm`
}
