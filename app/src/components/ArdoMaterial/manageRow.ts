// The management row of a business's own cards. Only the business's list
// shows it, and that screen's code brings the row's along (so its cards draw
// the row at once): the feed's first screen goes without it.
import { markRaw, type Component } from 'vue'
import { componentOnDemand } from '@/platform/lazyComponent'

/** The row's component, fetched by a card that shows the row when no list has handed it over. */
export const manageRow = componentOnDemand(() => import('./ManageRow.vue'))

/** Hands the management row over to the cards from the business list's own code, so they draw it at once. */
export function useManageRow(row: Component): void {
  manageRow.component.value ??= markRaw(row)
}
