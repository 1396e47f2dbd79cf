// The app's screens: one route per screen with its opening title and the
// flags the navigator needs. Routes are written without a leading slash.

import type { QuerySpec } from './query'

export interface RouteDef {
  /** `<area>/<screen>/<screen>` */
  path: string
  /** The query keys the screen reads and their kinds (see ./query). */
  query?: QuerySpec
  /** Navigation-bar title shown on open; empty when the screen sets it itself or shows none. */
  title: string
  /** Index in the tab list for the eight tab screens. */
  tab?: number
  /** Pull-down refresh enabled. */
  pull?: boolean
  /** The screen draws its own header instead of the standard navigation bar. */
  custom?: boolean
  /** The first screen created at start. */
  entry?: boolean
}

export const APP_NAME = 'Pelora'

export const routes = [
  { path: 'pages/index/index', title: 'Pelora', tab: 0, pull: true, custom: true, entry: true },
  { path: 'pages/detail/detail', title: '', pull: true, query: { mate_id: 'wide' } },
  { path: 'pages/login/login', title: '', custom: true },
  { path: 'pages/protocol/protocol', title: '用户协议' },
  { path: 'pages/proxy/proxy', title: '隐私政策' },
  { path: 'pages/download/download', title: 'App下载' },
  { path: 'pages/agreement/agreement', title: '合作协议' },
  { path: 'pages/setting/setting', title: '设置', pull: true },
  { path: 'pages/mobile/mobile', title: '绑定手机号' },
  { path: 'BusinessPackage/material/material', title: '', tab: 7, pull: true, custom: true },
  { path: 'BusinessPackage/income/income', title: '收益统计', pull: true },
  { path: 'BusinessPackage/incomeDetail/incomeDetail', title: '收益明细', pull: true, query: { day: 'text?' } },
  { path: 'BusinessPackage/marketing/marketing', title: '我的营销', custom: true },
  { path: 'BusinessPackage/materialAdd/materialAdd', title: '发布文章' },
  { path: 'BusinessPackage/my/my', title: '我的', tab: 6, custom: true },
  { path: 'BusinessPackage/fans/fans', title: '客户列表', tab: 4, pull: true, custom: true },
  { path: 'BusinessPackage/detail/detail', title: '', pull: true, query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialBatch/materialBatch', title: '批量操作', pull: true, query: { index: 'int', title: 'text?' } },
  { path: 'BusinessPackage/author/author', title: '专家管理', pull: true },
  { path: 'BusinessPackage/msg/msg', title: '消息', tab: 5, pull: true },
  { path: 'BusinessPackage/code/code', title: '二维码', pull: true },
  { path: 'BusinessPackage/affiliation/affiliation', title: '商家挂靠', pull: true },
  { path: 'BusinessPackage/affiliationList/affiliationList', title: '挂靠申请', pull: true },
  { path: 'BusinessPackage/affiliationAdd/affiliationAdd', title: '我要挂靠' },
  { path: 'BusinessPackage/homepage/homepage', title: '我的主页' },
  { path: 'BusinessPackage/materialEdit/materialEdit', title: '文章编辑', query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialCopy/materialCopy', title: '添加文章', query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/realname/realname', title: '' },
  { path: 'BusinessPackage/rank/rank', title: '销量排行', pull: true },
  { path: 'BusinessPackage/exchange/exchange', title: '切换商家' },
  { path: 'BusinessPackage/report/report', title: '我的投诉', pull: true },
  { path: 'BusinessPackage/customer/customer', title: '平台客服' },
  { path: 'BusinessPackage/materialApply/materialApply', title: '发布文章' },
  { path: 'BusinessPackage/authorMate/authorMate', title: '', pull: true, query: { author_id: 'int', name: 'text?' } },
  { path: 'BusinessPackage/materialPublish/materialPublish', title: '批量发布' },
  { path: 'BusinessPackage/materialUpdate/materialUpdate', title: '文章编辑', query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialPublic/materialPublic', title: '批量发布' },
  { path: 'BusinessPackage/materialDuplex/materialDuplex', title: '添加文章', query: { mate_id: 'wide' } },
  // The chat's peer id is read as text: its frames carry the id's leading digits, of any length.
  { path: 'BusinessPackage/chat/chat', title: '', query: { user_id: 'text', title: 'text?' } },
  { path: 'BusinessPackage/materialAppend/materialAppend', title: '文章追加', query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialAddition/materialAddition', title: '文章追加', query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialOrder/materialOrder', title: '购买记录', pull: true, query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/materialSee/materialSee', title: '浏览记录', pull: true, query: { mate_id: 'wide' } },
  { path: 'BusinessPackage/fansStatic/fansStatic', title: '客户数据', pull: true, query: { user_id: 'int' } },
  { path: 'BusinessPackage/promoteStatic/promoteStatic', title: '推广数据', pull: true, query: { user_id: 'int' } },
  { path: 'UserPackage/order/order', title: '订单', tab: 1, pull: true },
  { path: 'UserPackage/msg/msg', title: '消息', tab: 2, pull: true },
  { path: 'UserPackage/member/member', title: '', tab: 3, custom: true },
  { path: 'UserPackage/exchange/exchange', title: '我的关注', pull: true },
  { path: 'UserPackage/commission/commission', title: '佣金明细', pull: true },
  { path: 'UserPackage/realname/realname', title: '实名认证' },
  { path: 'UserPackage/invite/invite', title: '我的邀请', pull: true },
  { path: 'UserPackage/code/code', title: '推广二维码' },
  { path: 'UserPackage/apply/apply', title: '申请入驻' },
  { path: 'UserPackage/report/report', title: '投诉', pull: true },
  { path: 'UserPackage/new/new', title: '新增关注' },
  // The chat's peer id is read as text: its frames carry the id's leading digits, of any length.
  { path: 'UserPackage/chat/chat', title: '', query: { business_id: 'text', title: 'text?' } },
  { path: 'UserPackage/reportAdd/reportAdd', title: '投诉/反馈' },
  { path: 'UserPackage/commissionDetail/commissionDetail', title: '收益明细', pull: true, query: { day: 'text?' } },
  { path: 'UserPackage/customer/customer', title: '平台客服', pull: true },
  { path: 'UserPackage/recordList/recordList', title: '战绩表', pull: true },
] as const satisfies readonly RouteDef[]

/** Every route of the app. */
export type RoutePath = (typeof routes)[number]['path']

/** The table as plain definitions, for code that walks it. */
export const routeTable: readonly RouteDef[] = routes

const byPath = new Map<string, RouteDef>(routeTable.map((r) => [r.path, r]))

/** The eight tab screens in tab-list order (index 0 to 7). */
export const tabRoutes: readonly string[] = routeTable
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((r) => r.path)

export const ENTRY_ROUTE = routeTable.find((r) => r.entry)?.path ?? 'pages/index/index'

/** Strips the leading slashes a caller may write (`/pages/detail/detail`). */
export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** The table entry of a route, or undefined for a route the app does not have. */
export function findRoute(route: string): RouteDef | undefined {
  return byPath.get(normalizeRoute(route))
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.tab !== undefined
}
