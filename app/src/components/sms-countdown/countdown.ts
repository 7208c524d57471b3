import { ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

/**
 * The wait after sending an SMS code: from one second after the start the send control shows the seconds
 * left; 60 s after the start it is back. While it runs the send control does nothing.
 */
export function useCountdown() {
  const second = ref(COUNTDOWN_SECONDS)
  /** True from the first tick on: the control shows "重新发送(n)". */
  const showing = ref(false)
  let running = false
  let ticker: ReturnType<typeof setInterval> | null = null
  let ender: ReturnType<typeof setTimeout> | null = null

  function stop() {
    if (ticker) clearInterval(ticker)
    if (ender) clearTimeout(ender)
    ticker = ender = null
    running = false
    showing.value = false
    second.value = COUNTDOWN_SECONDS
  }

  /** Starts the wait; false when one is already running. */
  function start(): boolean {
    if (running) return false
    running = true
    ticker = setInterval(() => {
      showing.value = true
      second.value--
    }, 1000)
    ender = setTimeout(stop, COUNTDOWN_SECONDS * 1000)
    return true
  }

  return {
    second,
    showing,
    start,
    /** Ends the wait at once, so a new code can be asked for. */
    stop,
    isRunning: () => running,
  }
}
