import { getCurrentScope, onScopeDispose, ref } from 'vue'

/** Seconds between two SMS codes. */
export const SMS_WAIT_SECONDS = 60

const AGAIN_LABEL = '获取验证码'

/**
 * The SMS code button's countdown: `start()` ticks once a second from 60, the
 * label reading "59s" after the first tick down to "0s", then "获取验证码"
 * again one tick later. `startLabel` is what the button reads before the first
 * send. `stop()` ends a countdown at once so the next tap starts fresh; the
 * owner's scope ending (the screen closing) stops it too.
 */
export function useSmsCountdown(opts: { startLabel?: string } = {}) {
  const seconds = ref(SMS_WAIT_SECONDS)
  const counting = ref(false)
  const label = ref(opts.startLabel ?? AGAIN_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (seconds.value > 0) {
      seconds.value -= 1
      label.value = `${seconds.value}s`
    } else {
      stop()
    }
  }

  /** Starts a countdown; does nothing while one runs. */
  function start(): void {
    if (counting.value || seconds.value < SMS_WAIT_SECONDS) return
    counting.value = true
    timer = setInterval(tick, 1000)
  }

  /** Ends the countdown (if any) and makes the button ready for the next send. */
  function stop(): void {
    const wasRunning = timer !== undefined
    clearInterval(timer)
    timer = undefined
    counting.value = false
    seconds.value = SMS_WAIT_SECONDS
    if (wasRunning) label.value = AGAIN_LABEL
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { seconds, counting, label, start, stop }
}
