// The two service grids of the dashboard, in order, with the screen each opens.
import shopIcon from '@/static/business/item/2.svg'
import codeIcon from '@/static/business/item/11.svg'
import incomeIcon from '@/static/business/item/7.svg'
import rankIcon from '@/static/business/item/6.svg'
import expertIcon from '@/static/business/item/14.svg'
import affiliationIcon from '@/static/business/item/20.svg'
import switchIcon from '@/static/business/item/18.svg'
import complaintIcon from '@/static/business/item/21.svg'
import serviceIcon from '@/static/business/item/16.svg'
import settingIcon from '@/static/business/item/13.svg'

/**
 * `as const` keeps each route a literal type, and `ServiceRoute` is built from those literals.
 * Without it the routes would widen to `string`, and the dashboard's `go` would accept any path. A
 * tile added here extends that union by itself.
 */
export const BUSINESS_SERVICES = [
  { title: '店铺装修', img: shopIcon, route: 'BusinessPackage/homepage/homepage' },
  { title: '推广码', img: codeIcon, route: 'BusinessPackage/code/code' },
  { title: '收益明细', img: incomeIcon, route: 'BusinessPackage/income/income' },
  { title: '销量排行', img: rankIcon, route: 'BusinessPackage/rank/rank' },
  { title: '专家管理', img: expertIcon, route: 'BusinessPackage/author/author' },
  { title: '商家挂靠', img: affiliationIcon, route: 'BusinessPackage/affiliation/affiliation' },
] as const

/**
 * Part of the same `ServiceRoute` union, so it needs `as const` too. Routes are full paths, since
 * 设置 leads out of the business package. The dashboard tests tap tiles by their title, so renaming
 * 切换商家 or 设置 breaks them.
 */
export const SYSTEM_SERVICES = [
  { title: '切换商家', img: switchIcon, route: 'BusinessPackage/exchange/exchange' },
  { title: '我的投诉', img: complaintIcon, route: 'BusinessPackage/report/report' },
  { title: '联系客服', img: serviceIcon, route: 'BusinessPackage/customer/customer' },
  { title: '设置', img: settingIcon, route: 'pages/setting/setting' },
] as const

/** A screen a grid tile opens. */
export type ServiceRoute = (typeof BUSINESS_SERVICES)[number]['route'] | (typeof SYSTEM_SERVICES)[number]['route'] | 'BusinessPackage/realname/realname'
