// The pay-type pictures, drawn as our own SVG.
import { svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

const alipay = svg(
  '<rect width="24" height="24" rx="5" fill="#1677ff"/><path d="M6 8.5h12M12 6v6.5M8 11.5h8c-1 3.6-4.3 6-8.5 6.5M9.5 13.5c2 2 5 3.6 8.5 4.3" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
)
const wechat = svg(
  '<rect width="24" height="24" rx="5" fill="#07c160"/><ellipse cx="10" cy="10.5" rx="5.5" ry="4.3" fill="#fff"/><ellipse cx="14.5" cy="14" rx="4.6" ry="3.6" fill="#fff" stroke="#07c160" stroke-width="1"/><circle cx="8.2" cy="9.6" r=".8" fill="#07c160"/><circle cx="11.8" cy="9.6" r=".8" fill="#07c160"/>',
)
const balance = svg(
  `<rect width="24" height="24" rx="5" fill="${ACCENT}"/><rect x="5" y="7.5" width="14" height="10" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M5 10.5h14" stroke="#fff" stroke-width="1.6"/><circle cx="15.5" cy="14" r="1.1" fill="#fff"/>`,
)

export interface PayType {
  /** the payment code as text: the order screens send it as `payment` */
  id: '1' | '2' | '3'
  name: string
  picture: string
}

/** The same three rows, in this order, wherever an order is paid; a row's position + 1 is its code. */
export const PAY_TYPES: readonly PayType[] = [
  { id: '1', name: '支付宝', picture: alipay },
  { id: '2', name: '微信', picture: wechat },
  { id: '3', name: '余额', picture: balance },
]
