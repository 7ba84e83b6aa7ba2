import { showNotify } from 'vant'
import 'vant/es/notify/style'
import { ACCENT } from '@/theme'

/** The in-app form of a local notification: a banner at the top that can be tapped. */
export function showBanner(title: string, content: string, onTap: () => void): void {
  const notify = showNotify({
    message: title ? `${title}\n${content}` : content,
    type: 'primary',
    color: '#fff',
    background: ACCENT,
    duration: 4000,
    onClick: () => {
      notify.close()
      onTap()
    },
  })
}
