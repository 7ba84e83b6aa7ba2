/** One team size a new team may have. */
export interface TeamSize {
  num: number | string
}

/** The team-size options carried in the route as JSON text; anything else gives none. */
export function teamSizes(setting: string | undefined): TeamSize[] {
  if (!setting) return []
  try {
    const parsed: unknown = JSON.parse(setting)
    if (!Array.isArray(parsed)) return []
    return parsed.filter(
      (option): option is TeamSize =>
        typeof option === 'object' && option !== null && ['number', 'string'].includes(typeof option.num),
    )
  } catch {
    return []
  }
}
