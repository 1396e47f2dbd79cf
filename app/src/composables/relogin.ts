// The ways a screen leaves for the login screen when the server says the
// session is gone. Each screen names one of these; none writes its own.
import type { ReLoginOptions } from '@/store/session'

/** A screen's re-login variant: everything of reLogin but the toast, which the screen supplies. */
export type ReLoginVariant = Readonly<Omit<ReLoginOptions, 'toast'>>

export const RELOGIN = {
  /** "~请登录~", then redirect: the usual one. */
  pleaseLogin: { text: '~请登录~' },
  /** "~登录失效~", then redirect. */
  expired: { text: '~登录失效~' },
  /** "~ 登录失效 ~" (spaced), then redirect. */
  expiredSpaced: { text: '~ 登录失效 ~' },
  /** "登录失效", then redirect. */
  expiredPlain: { text: '登录失效' },
  /** No toast, straight to the login screen. */
  silent: {},
  /** No toast, the login screen relaunched as the only page. */
  silentRelaunch: { relaunch: true },
  /** "~请登录~", then the login screen relaunched. */
  pleaseLoginRelaunch: { text: '~请登录~', relaunch: true },
  /** "~登录失效~", then relaunch. */
  expiredRelaunch: { text: '~登录失效~', relaunch: true },
  /** "~登录失效~", redirect, the stored role kept. */
  expiredKeepRole: { text: '~登录失效~', keepType: true },
  /** "~请登录~", redirect, the stored role kept (the login screen opens on the same tab). */
  pleaseLoginKeepRole: { text: '~请登录~', keepType: true },
  /** No toast, relaunch, the stored role kept. */
  silentRelaunchKeepRole: { relaunch: true, keepType: true },
} as const satisfies Record<string, ReLoginVariant>

/**
 * Not a way to the login screen: a -1 reply is shown as its msg like any other
 * refusal and the session stays, for screens whose every refusal reads alike.
 */
export const AS_REFUSAL = 'asRefusal'
export type ReLoginChoice = ReLoginVariant | typeof AS_REFUSAL
