import type { Envelope } from '@/api/envelope'
import { reLogin } from '@/store/session'
import type { ToastHandle } from './useScreenToast'
import type { ReLoginVariant } from './relogin'

export type { ReLoginVariant }

/**
 * The usual reaction to an envelope, written once: `accept(env)` is true on
 * status 0 (use env.data); on -1 it runs the screen's re-login variant
 * (default: "~请登录~", then redirect); otherwise it shows msg in the
 * screen's toast. `refuse(env)` is the non-zero half alone, for list hooks.
 */
export function useRefusal(toast: ToastHandle, variant: ReLoginVariant = { text: '~请登录~' }) {
  function refuse(env: Envelope): void {
    if (env.status === -1) reLogin({ ...variant, toast })
    else if (env.msg) toast.showToast(env.msg)
  }
  function accept<T>(env: Envelope<T>): env is Envelope<T> & { status: 0 } {
    if (env.status === 0) return true
    refuse(env as Envelope)
    return false
  }
  return { accept, refuse }
}
