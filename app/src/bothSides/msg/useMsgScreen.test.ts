import { describe, expect, it } from 'vitest'
import { getRole, getToken } from '@/store/session'
import { hold, openScreen, page, refuse, relogin, type Script } from '@/testing'

/**
 * `type` is the role stored in the session; updates and re-login depend on it. `address` is the
 * ending expected of the IM address for member 5.
 */
const USER = { route: 'UserPackage/msg/msg', path: 'v1/group/list', type: 1, idKey: 'business_id', nameKey: 'business_name', address: '?user_id=5' } as const
const BUSINESS = { route: 'BusinessPackage/msg/msg', path: 'b1/group/list', type: 2, idKey: 'user_id', nameKey: 'nickname', address: '?business_id=5' } as const
type Side = typeof USER | typeof BUSINESS

const row = (side: Side, id: number, unread: number) => ({ [side.idKey]: id, [side.nameKey]: `会话${id}`, unread, content: `m${id}`, type: 1, time: 't' })

function openList(side: Side, list: Script) {
  return openScreen(side.route, {}, { im: true, session: { token: 'tok', type: side.type, member: { id: 5 } }, replies: { [side.path]: list } })
}

type List = Awaited<ReturnType<typeof openList>>
const names = (s: List) => s.findAll('.friend-row__name').map((n) => n.text())
/**
 * Lists requests as they were sent, so a page whose reply is still held counts as well.
 */
const pages = (s: List, side: Side) => s.server.sent(side.path).map((r) => r.fields.page)
const ended = (s: List) => s.text().includes('~ 没有更多了 ~')

describe('message list screens', () => {
  it.each([
    ['user', USER, undefined],
    ['business', BUSINESS, 2],
  ] as const)('%s list: status -1 shows "~请登录~" in the screen toast, then its re-login variant', async (_n, side, typeAfter) => {
    const s = await openList(side, relogin())
    // The backslash put before the address escapes its leading question mark, which would
    // otherwise be a regex operator. The one-element array also proves that opening the screen
    // made a single connection.
    expect(s.im.sockets.map((k) => k.url)).toEqual([expect.stringMatching(new RegExp(`\\${side.address}$`))])
    expect(s.find('.nimbo-toast').text()).toBe('~请登录~')
    // The move to the login screen comes after the toast has been up for a while, so the clock is
    // advanced before the route is read.
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
    // The business list keeps the stored role for the login screen.
    expect([getToken(), getRole()]).toEqual(['', typeAfter])
  })

  it('another refusal shows its msg and keeps the rows', async () => {
    const s = await openList(USER, [page([row(USER, 1, 2)], 1), refuse('系统繁忙')])
    await s.fire('show')
    expect(s.find('.nimbo-toast').text()).toBe('系统繁忙')
    expect(names(s)).toEqual(['会话1'])
    // The same wait that leads to login after status -1 must leave this screen where it is.
    await s.advance(1000)
    expect(s.route()).toBe(USER.route)
  })

  it('every showing connects only when not open and reloads page 1 in place of the rows', async () => {
    const first = page([row(BUSINESS, 1, 2), row(BUSINESS, 2, 3)], 3)
    const s = await openList(BUSINESS, [first, page([row(BUSINESS, 3, 1)], 3), first])
    // The badge sums the unread counts of the loaded rows: 2 + 3.
    expect(s.find('[class$="__badge"]').text()).toBe('5')
    await s.fire('reachBottom')
    expect(names(s)).toEqual(['会话1', '会话2', '会话3'])
    // A socket that exists but has not opened does not count as connected, so it is accepted
    // first; the next showing must then reuse it.
    s.socket().accept()
    await s.fire('show')
    expect(s.im.sockets).toHaveLength(1)
    expect(s.server.sent(BUSINESS.path).at(-1)?.fields).toEqual({ page: '1', size: '10' })
    // Row 3 came from page 2 and is gone, because the refresh replaces the rows rather than
    // merging into them.
    expect(names(s)).toEqual(['会话1', '会话2'])
  })

  it.each([USER, BUSINESS])('$route: pull-down clears the end marker; a first page of total 1 sets it again', async (side) => {
    // The second argument is the total: one row of 2 leaves more to load, and the second page
    // completes it. The third reply is held back so the marker can be checked while the refresh is
    // still under way.
    const s = await openList(side, [page([row(side, 1, 0)], 2), page([row(side, 2, 0)], 2), hold(page([row(side, 1, 0)], 2)), page([row(side, 1, 0)], 1)])
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    // The second scroll to the bottom sends nothing, since both of the 2 rows are already there.
    expect(pages(s, side)).toEqual(['1', '2'])
    expect(ended(s)).toBe(true)
    await s.fire('pullDownRefresh')
    // Cleared at once, before the reply, and still clear once it has come.
    expect(ended(s)).toBe(false)
    s.server.release(side.path)
    await s.settle()
    expect(ended(s)).toBe(false)
    await s.fire('pullDownRefresh')
    expect(pages(s, side)).toEqual(['1', '2', '1', '1'])
    expect(ended(s)).toBe(true)
  })
})
