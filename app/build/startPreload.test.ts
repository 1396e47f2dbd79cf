/*
 * Tests the choice of first screen as a plain function, then the assembled start script as text
 * run in a DOM. The run helper sets up storage, address and the script tag's data attributes,
 * executes the script and returns the links it added as strings. Document head, localStorage and
 * window are shared between cases, so each run clears or overwrites what it depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { pickFirstScreens, startScript } from './startPreload'

const PRIVACY = 'pelora-platform:privacy-accepted'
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
    me.setAttribute('data-privacy', PRIVACY)
    document.head.appendChild(me)
    // The script returns at once when document.currentScript is null, as it would be here. An own
    // property shadows the built-in getter, and configurable lets the next run define it again.
    Object.defineProperty(document, 'currentScript', { value: me, configurable: true })
    try {
      // Code made by new Function sees globals but not this module's imports, so a carried
      // function that relied on an outside name would fail here.
      new Function(startScript())()
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true })
    }
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}${l.hasAttribute('crossorigin') ? ' crossorigin' : ''}`)
  }

  const files = { [ROUTES.home]: ['/assets/home.js', '/assets/home.css'], [ROUTES.login]: ['/assets/login.js'] }

  it('reads the session as the app stores it and names the first screen’s code and style', () => {
    // Stored values are JSON text: '"abc"' reads as abc and '1' as the number 1. The privacy key
    // is not set, so no early request is attempted.
    expect(run({ 'pelora:token': '"abc"', 'pelora:type': '1' }, '', files)).toEqual(['modulepreload /assets/home.js crossorigin', 'preload as style /assets/home.css crossorigin'])
  })

  it('names nothing when storage holds something unreadable for another screen’s address', () => {
    // The broken token reads as null, which makes this a visitor, and the detail address is no
    // first screen, so no link is added.
    expect(run({ 'pelora:token': '{bad' }, '#/pages/detail/detail', files)).toEqual([])
  })

  describe('the feed’s early requests', () => {
    const sent = () => (window as { __peloraEarly?: { path: string; reply: Promise<unknown> }[] }).__peloraEarly
    const user = { 'pelora:token': '"abc"', 'pelora:type': '1', 'pelora:device_id': '"dev_1"', 'pelora:business_id': '7' }
    // Expected paths of undefined mean the early sender was not run. The visitor's token parses to
    // an empty string, so feed and login are both picked, and the script sends just when the feed
    // stands alone.
    it.each([
      ['a user whose feed comes first', user, '', ['v1/mate/list', 'v1/business/info']],
      ['before the privacy prompt is answered', { ...user, [PRIVACY]: undefined }, '', undefined],
      ['a business session', { ...user, 'pelora:type': '2' }, '', undefined],
      ['a visitor', { ...user, 'pelora:token': '""' }, '', undefined],
      ['an address of another screen', user, '#/pages/detail/detail?mate_id=1', undefined],
    ])('%s', async (_what, stored, hash, paths) => {
      const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
      vi.stubGlobal('fetch', fetch)
      vi.stubGlobal('PELORA_SETTINGS', { apiUrl: '/api/', appKey: 'k' })
      try {
        // Unstubbing does not remove this property, because the script sets it itself; a list left
        // by an earlier case would be mistaken for a new one.
        delete (window as { __peloraEarly?: unknown }).__peloraEarly
        // A case switches the privacy answer off with undefined. Such keys are dropped, since
        // localStorage would store the text "undefined".
        const kept = Object.fromEntries(Object.entries({ [PRIVACY]: '1', ...stored }).filter(([, v]) => v !== undefined)) as Record<string, string>
        run(kept, hash, files)
        // Sent by the script's own copy of the function (its source travels in the file).
        expect(sent()?.map((c) => c.path)).toEqual(paths)
        await Promise.all(sent()?.map((c) => c.reply) ?? [])
        expect(fetch).toHaveBeenCalledTimes(paths?.length ?? 0)
      } finally {
        vi.unstubAllGlobals()
      }
    })
  })
})
