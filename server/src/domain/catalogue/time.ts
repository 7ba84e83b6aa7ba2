/** The shop's time zone, Asia/Shanghai: UTC+8 all year (no summer time since 1991). */
const SHOP_OFFSET_SECONDS = 8 * 3600

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Seconds since 1970 as the shop writes times: "2026-12-22 18:05", in the shop's own time zone.
 * Plain arithmetic: a formatter per row costs more than the rest of a list.
 */
export function formatTime(seconds: number): string {
  const t = new Date((seconds + SHOP_OFFSET_SECONDS) * 1000)
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
  )
}

/** The first moment of the shop's calendar month that holds `seconds`. */
export function shopMonthStart(seconds: number): number {
  const t = new Date((seconds + SHOP_OFFSET_SECONDS) * 1000)
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1) / 1000 - SHOP_OFFSET_SECONDS
}
