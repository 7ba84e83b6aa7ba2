/** Vant's checkboxes and radios: they answer taps only, so keys are answered here for all of them. */
const CHECKER = '.van-checkbox[role="checkbox"], .van-radio[role="radio"]'
/** Vant's rows, grid items, search action and close marks that it draws as buttons of its own */
const VANT_BUTTON = '[class*="van-"][role="button"]:not(button)'
const ARROWS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** Vant leaves a disabled one out of the tab order */
const enabled = (element: Element) => element.hasAttribute('tabindex')

/** the icon, which ticks even where the label is set not to */
const tick = (checker: Element) =>
  (
    checker.querySelector<HTMLElement>('.van-checkbox__icon, .van-radio__icon') ?? (checker as HTMLElement)
  ).click()

/** an arrow moves to the next radio of the group, ticks it and takes the focus there */
function moveInGroup(radio: Element, step: 1 | -1) {
  const group = radio.closest('[role="radiogroup"]')
  if (!group) return
  const radios = [...group.querySelectorAll<HTMLElement>('.van-radio[role="radio"]')].filter(enabled)
  const next = radios[(radios.indexOf(radio as HTMLElement) + step + radios.length) % radios.length]
  if (!next || next === radio) return
  tick(next)
  next.focus()
}

/** Enter in a field submits its form; Vant's fields hold it back outside a Vant form. */
function submitFrom(field: HTMLInputElement) {
  const form = field.form
  if (!form || field.closest('.van-field') === null) return false
  form.requestSubmit()
  return true
}

/** One key on a control; a key answered late (it brought this code) can no longer hold back its default. */
export function answerKey(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (target instanceof HTMLInputElement && event.key === 'Enter' && !event.isComposing) {
    if (submitFrom(target)) event.preventDefault()
    return
  }
  if (!(target instanceof HTMLElement) || !enabled(target)) return
  if (target.matches(VANT_BUTTON) && (event.key === ' ' || event.key === 'Enter')) {
    event.preventDefault()
    target.click()
    return
  }
  if (!target.matches(CHECKER)) return
  if (event.key === ' ' || event.key === 'Enter') {
    event.preventDefault()
    tick(target)
  } else if (ARROWS[event.key] && target.matches('.van-radio')) {
    event.preventDefault()
    moveInGroup(target, ARROWS[event.key]!)
  }
}

/**
 * Makes the app's Vant controls work from the keyboard (Space and Enter tick a checkbox or radio and
 * press a row or mark Vant draws as a button, arrows move within a radio group) and lets Enter in a
 * form's last field send the form. Answers the function that stops it.
 */
export function installControlKeys(root: Document | HTMLElement = document) {
  root.addEventListener('keydown', answerKey as EventListener)
  return () => root.removeEventListener('keydown', answerKey as EventListener)
}
