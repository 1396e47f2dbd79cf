/*
 * Checks the pure decisions behind start-up: the home screen for a session, the screen an address
 * names, and the pages opened from both. Nothing here touches the browser's history or the stored
 * session, since each function gets its input as arguments.
 */
import { describe, expect, it } from 'vitest'
import { decideLaunch, launchPlan, readDeepLink } from './launch'

describe('launch decision', () => {
  it.each([
    ['no token', { type: 1 }, 'pages/index/index'],
    ['empty token', { token: '', type: 2 }, 'pages/index/index'],
    ['user session', { token: 't', type: 1 }, 'pages/index/index'],
    ['business session', { token: 't', type: 2 }, 'BusinessPackage/material/material'],
    ['token without a role', { token: 't' }, 'BusinessPackage/material/material'],
    ['any other role', { token: 't', type: 5 }, 'BusinessPackage/material/material'],
  ])('%s', (_name, session, route) => {
    // Only a type equal to 1 leads a session with a token to the entry screen. A missing type
    // becomes NaN in the comparison, so it lands on the business home.
    expect(decideLaunch(session)).toBe(route)
  })
})

describe('deep links', () => {
  it.each([
    ['', undefined],
    ['#/', undefined],
    ['#/pages/nowhere/nowhere', undefined],
    ['#/pages/detail/detail?mate_id=9007199254740993', { route: 'pages/detail/detail', url: 'pages/detail/detail?mate_id=9007199254740993' }],
    ['#pages/setting/setting', { route: 'pages/setting/setting', url: 'pages/setting/setting' }],
  ])('%j', (hash, link) => {
    // The mate_id is 2^53 + 1, which a JavaScript number cannot hold exactly; the link keeps the
    // address as text, so the digits survive.
    expect(readDeepLink(hash)).toEqual(link)
  })

  it.each([
    ['no link: the role’s first screen', 'pages/index/index', undefined, { base: 'pages/index/index' }],
    ['a tab opens by itself', 'pages/index/index', 'UserPackage/order/order', { base: 'UserPackage/order/order' }],
    ['another screen opens above home', 'pages/index/index', 'pages/detail/detail?x=1', { base: 'pages/index/index', over: 'pages/detail/detail?x=1' }],
    [
      'a business returns to its material list',
      'BusinessPackage/material/material',
      'BusinessPackage/detail/detail?id=2',
      { base: 'BusinessPackage/material/material', over: 'BusinessPackage/detail/detail?id=2' },
    ],
  ])('%s', (_name, home, url, plan) => {
    // The address goes through readDeepLink first, so an unknown route would give no link and a
    // plan with the base alone.
    expect(launchPlan(home, url ? readDeepLink(`#/${url}`) : undefined)).toEqual(plan)
  })
})
