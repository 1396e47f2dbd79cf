// What every editor does around its request: where a success leads, and
// which re-login step a -1 reply takes.
import { bus, onLoad, switchTo } from '@/platform'
import { RELOGIN } from '@/composables'
import { getMember } from '@/store/session'
import { wholeOr } from '@/model'

export const MATERIAL_TAB = 'BusinessPackage/material/material' as const

/** The editors' -1 step: no toast, the app restarted on the login screen. */
export const EDITOR_RELOGIN = RELOGIN.silentRelaunch

/** After a success toast: the material list reloads and comes to the front. */
export function backToMaterials(): void {
  bus.emit('refreshMaterial')
  switchTo(MATERIAL_TAB).catch((e: unknown) => console.debug('switch to the material tab failed', e))
}

/** The logged-in business's member id, sent as `business_id` with every material read. */
export function businessId(): number {
  return wholeOr(getMember()?.id)
}

/** The pages opened on one material, with its id as `mate_id`. */
const MATE_ROUTES = {
  materialCopy: 'BusinessPackage/materialCopy/materialCopy',
  materialDuplex: 'BusinessPackage/materialDuplex/materialDuplex',
  materialEdit: 'BusinessPackage/materialEdit/materialEdit',
  materialUpdate: 'BusinessPackage/materialUpdate/materialUpdate',
  materialAppend: 'BusinessPackage/materialAppend/materialAppend',
  materialAddition: 'BusinessPackage/materialAddition/materialAddition',
} as const
export type MatePage = keyof typeof MATE_ROUTES

/** Runs `cb` with the material id of the page's query once the page is created (0 when unreadable: the server refuses it). */
export function onMateLoad(page: MatePage, cb: (mateId: bigint) => void): void {
  onLoad(MATE_ROUTES[page], (q) => cb(q.mate_id))
}
