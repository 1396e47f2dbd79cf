import { describe, expect, it } from 'vitest'
import { pickFirstScreens, startScript } from './startPreload'

const ROUTES = { home: 'pages/index/index', business: 'BusinessPackage/material/material', login: 'pages/login/login' }

describe('pickFirstScreens', () => {
  it.each([
    ['user session, no address', 'tok', 1, '', [ROUTES.home]],
    ['business session, no address', 'tok', 2, '#/', [ROUTES.business]],
    ['role stored as text', 'tok', '2', '', [ROUTES.business]],
    ['visitor: the feed, which hands over to the login form', undefined, undefined, '', [ROUTES.home, ROUTES.login]],
    ['visitor asking for the login form', null, null, '#/pages/login/login', [ROUTES.login]],
    ['session at the login address: the role’s first tab', 'tok', 1, '#/pages/login/login?x=1', [ROUTES.home]],
    ['empty token counts as none', '', 1, '#/pages/login/login', [ROUTES.login]],
    ['address of the business list', 'tok', 2, '#/BusinessPackage/material/material', [ROUTES.business]],
    ['address of another screen', 'tok', 1, '#/pages/detail/detail?mate_id=9007199254740993', []],
  ])('%s', (_what, token, type, hash, expected) => {
    expect(pickFirstScreens(token, type, hash, ROUTES)).toEqual(expected)
  })
})

describe('startScript', () => {
  function run(stored: Record<string, string>, hash: string, files: Record<string, string[]>): string[] {
    document.head.innerHTML = ''
    localStorage.clear()
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    location.hash = hash
    const me = document.createElement('script')
    me.setAttribute('data-prefix', 'pelora:')
    me.setAttribute('data-routes', JSON.stringify(ROUTES))
    me.setAttribute('data-files', JSON.stringify(files))
    document.head.appendChild(me)
    Object.defineProperty(document, 'currentScript', { value: me, configurable: true })
    try {
      new Function(startScript())()
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true })
    }
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}${l.hasAttribute('crossorigin') ? ' crossorigin' : ''}`)
  }

  const files = { [ROUTES.home]: ['/assets/home.js', '/assets/home.css'], [ROUTES.login]: ['/assets/login.js'] }

  it('reads the session as the app stores it and names the first screen’s code and style', () => {
    expect(run({ 'pelora:token': '"abc"', 'pelora:type': '1' }, '', files)).toEqual(['modulepreload /assets/home.js crossorigin', 'preload as style /assets/home.css crossorigin'])
  })

  it('names nothing when storage holds something unreadable for another screen’s address', () => {
    expect(run({ 'pelora:token': '{bad' }, '#/pages/detail/detail', files)).toEqual([])
  })
})
