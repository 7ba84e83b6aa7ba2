/** What the console shows, as its address's hash names it: "#/view/orders", "#/chat/chat", "#/action/ship". */
export interface Place {
  kind: 'view' | 'chat' | 'action'
  name: string
}

export function placeOf(hash: string): Place | null {
  const match = /^#\/(view|chat|action)\/([a-z0-9_]+)$/.exec(hash)
  return match ? { kind: match[1] as Place['kind'], name: match[2] } : null
}

export const hashOf = (place: Place): string => `#/${place.kind}/${place.name}`
