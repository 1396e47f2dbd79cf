import { post } from './define'

/** `c1/sandbox/pay` POST: Sandbox only: confirms the simulated WeChat payment `prepayid`. */
export const c1SandboxPay = post('c1/sandbox/pay')
