// Shared screen behaviour, written once: toasts, refusals, paged lists, busy
// flags and the SMS countdown.
export { useScreenToast, TOAST_MS, type ToastHandle } from './useScreenToast'
export { useCall, type Caller, type CallOptions } from './useCall'
export { RELOGIN, AS_REFUSAL, type ReLoginVariant, type ReLoginChoice } from './relogin'
export { usePagedList, type PagedListOptions, type ListStatus } from './usePagedList'
export { useBusy } from './useBusy'
export { useSmsCountdown, SMS_WAIT_SECONDS } from './useSmsCountdown'
export { useSmsCode } from './useSmsCode'
