import NimboCaptcha from './NimboCaptcha.vue'

export { NimboCaptcha }
export { STATUS_MISSED, STATUS_READY, STATUS_SOLVED, newHoleX, isMatch } from './puzzle'
export default NimboCaptcha

/** What the owner may call on a placed puzzle (through its template ref). */
export interface NimboCaptchaHandle {
  resetVerify(): void
  readonly isSuccess: boolean
  redrawCanvas(): void
}
