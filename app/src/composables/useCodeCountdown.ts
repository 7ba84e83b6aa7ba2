import { reactive } from 'vue'
import type { ScreenTimers } from '@/runtime'

export const CODE_IDLE_TEXT = '验证码'
const CODE_SECONDS = 60

/**
 * A code button's text and seconds left. The button is busy while its text is not "验证码": one
 * second after a code is sent it reads "60秒", counts down to "1秒" and is usable again after 61 s.
 */
export function useCodeCountdown(timers: Pick<ScreenTimers, 'setInterval' | 'clear'>) {
  const state = reactive({ text: CODE_IDLE_TEXT, seconds: CODE_SECONDS })
  let running: ReturnType<ScreenTimers['setInterval']> | null = null

  function stop() {
    if (running !== null) timers.clear(running)
    running = null
    state.text = CODE_IDLE_TEXT
    state.seconds = CODE_SECONDS
  }

  function tick() {
    if (state.seconds > 0) {
      state.text = `${state.seconds}秒`
      state.seconds -= 1
    } else stop()
  }

  /** A second code sent before the first tick restarts the count instead of running two. */
  function start() {
    stop()
    running = timers.setInterval(tick, 1000)
  }

  return {
    state,
    start,
    busy: () => state.text !== CODE_IDLE_TEXT,
  }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
