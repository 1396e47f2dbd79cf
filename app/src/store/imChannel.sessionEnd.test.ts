/*
 * Checks what a socket close code leads to: IM_SESSION_ENDED ends the session without
 * reconnecting, any other code reconnects. The first cases watch a callback on a separate channel,
 * the last follows the app channel through to the cleared token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, TOAST_MS } from '@/platform'
import { attachAppChannel, createSocketLog } from '@/testing'
import { createImChannel, imAddress, IM_SESSION_ENDED, RECONNECT_MAX_MS } from './imChannel'

const USER = imAddress('user', 5, 'ws://h/im')

afterEach(() => vi.useRealTimers())

describe('IM close with an ended session', () => {
  // The last two columns are the sockets opened in total and the sessionEnded calls.
  it.each([
    ['an ended session (4401) ends the session and never reconnects', IM_SESSION_ENDED, 1, 1],
    ['any other drop reconnects and ends nothing', 1006, 2, 0],
  ])('%s', (_name, code, sockets, ends) => {
    vi.useFakeTimers()
    const sessionEnded = vi.fn()
    const rig = createSocketLog()
    const channel = createImChannel({ open: rig.open, token: () => 'tok-1', emit: () => {}, sessionEnded })
    channel.connect(USER)
    rig.last().accept()
    rig.last().drop(code)
    // Twice the longest delay, so a reconnect that was scheduled must have fired by now.
    vi.advanceTimersByTime(RECONNECT_MAX_MS * 2)
    expect(rig.sockets.length).toBe(sockets)
    expect(sessionEnded).toHaveBeenCalledTimes(ends)
  })

  it('on the app channel, runs the re-login step: the stored session is gone once its toast has shown', () => {
    vi.useFakeTimers()
    setStorage('token', 'tok-1')
    const rig = attachAppChannel()
    try {
      rig.channel.connect(USER)
      rig.last().accept()
      rig.last().drop(IM_SESSION_ENDED)
      // The token goes only after the toast has closed, hence the wait beyond TOAST_MS.
      vi.advanceTimersByTime(TOAST_MS + 100)
      expect(getStorage('token')).toBeFalsy()
      expect(rig.sockets.length).toBe(1)
    } finally {
      rig.restore()
    }
  })
})
