// The items of the two tab bars. Both bars share the same eight pictures.
import homeIcon from '@/static/tab-home.svg'
import homeOnIcon from '@/static/tab-home-active.svg'
import orderIcon from '@/static/tab-order.svg'
import orderOnIcon from '@/static/tab-order-active.svg'
import msgIcon from '@/static/tab-msg.svg'
import msgOnIcon from '@/static/tab-msg-active.svg'
import myIcon from '@/static/tab-my.svg'
import myOnIcon from '@/static/tab-my-active.svg'

import type { RoutePath } from '@/platform/routes'

/**
 * The route is typed as RoutePath, so a path that is not a known route fails to compile.
 */
export interface TabItem {
  route: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

/**
 * Matched to a bar's entries by position, each pair being the plain picture, then the selected
 * one.
 */
const pictures = [
  [homeIcon, homeOnIcon],
  [orderIcon, orderOnIcon],
  [msgIcon, msgOnIcon],
  [myIcon, myOnIcon],
] as const

/**
 * The index picks the pictures: entry 1 gets the order pair whether it reads 订单 or 客户. Four pairs
 * exist, so a fifth entry would throw as the module loads.
 */
function items(list: [string, RoutePath][]): readonly TabItem[] {
  return list.map(([text, route], i) => ({ text, route, icon: pictures[i][0], selectedIcon: pictures[i][1] }))
}

/** The users' bar. */
export const userTabs = items([
  ['首页', 'pages/index/index'],
  ['订单', 'UserPackage/order/order'],
  ['消息', 'UserPackage/msg/msg'],
  ['我的', 'UserPackage/member/member'],
])

/** The businesses' bar. */
export const businessTabs = items([
  ['首页', 'BusinessPackage/material/material'],
  ['客户', 'BusinessPackage/fans/fans'],
  ['消息', 'BusinessPackage/msg/msg'],
  ['我的', 'BusinessPackage/my/my'],
])
