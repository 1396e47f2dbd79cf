// The bar a neutral page draws under a tab route whose screen is missing or
// failed to load. The app supplies it (its tab bars belong to the widget
// kit, which the platform does not know); without one the page draws none.
import { shallowRef, type Component } from 'vue'

/** A component taking `route` that draws that route's tab bar, or nothing for a route that is no tab. */
export const neutralTabBar = shallowRef<Component | null>(null)

/** Sets the bar neutral pages draw. */
export function setNeutralTabBar(bar: Component): void {
  neutralTabBar.value = bar
}
