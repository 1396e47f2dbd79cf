// Shared screen behaviour, written once: toasts, refusals, paged lists, busy
// flags and the SMS countdown.
export { useScreenToast, TOAST_MS, type ToastHandle } from './useScreenToast'
export { useRefusal, type ReLoginVariant } from './useRefusal'
export { usePagedList, type PagedListOptions } from './usePagedList'
export { useBusy } from './useBusy'
export { useSmsCountdown, SMS_WAIT_SECONDS } from './useSmsCountdown'
export { useSmsCode } from './useSmsCode'
