const FORMAT = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** Seconds since 1970 as the shop writes times: "2026-12-22 18:05", in the shop's own time zone. */
export function formatTime(seconds: number): string {
  const parts = Object.fromEntries(
    FORMAT.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]),
  )
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}
