/*
 * Drives the affiliation screens against canned server replies and checks both the text drawn and
 * the fields sent. Each suite has an opener that spreads a test's replies over its defaults by
 * path, so a test states just what differs. A reply can be a fixed value, a function of the sent
 * request, or an array used up one request at a time. Request fields are recorded as strings,
 * which is why ids and pages are compared as '2' and '1'. Steps that a toast starts when it ends
 * need the clock advanced before they can be checked.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, openScreen, page, refuse, relogin, type OpenOptions, type SentRequest } from '@/testing'

const MAIN = 'BusinessPackage/affiliation/affiliation'
const ADD = 'BusinessPackage/affiliationAdd/affiliationAdd'
const session = { token: 't', type: 2 as const, member: { id: 4 } }

/**
 * The business id is kept 100 away from the row id, so an assertion tells which was sent: shop(7)
 * carries business_id 107.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({ id, business_id: id + 100, avatar: '', username: `商家${id}`, content: '申请挂靠', time: '2026-03-01 10:00:00', ...extra })
/**
 * count2, the waiting applications, comes first; count1 defaults to 0, which leaves applying open.
 */
const counts = (count2: number, count1 = 0) => ok({ count: 1, count1, count2 })

function openMain(replies: OpenOptions['replies'] = {}) {
  return openScreen(MAIN, {}, {
    session,
    replies: {
      'b1/binding/list': ({ fields }: SentRequest) => page(fields.status === '0' ? [shop(7)] : [shop(fields.tag === '1' ? 2 : 1)], 1),
      'b1/binding/static': counts(2),
      ...replies,
    },
  })
}

describe('affiliations', () => {
  it('names the tabs by the counters and offers the waiting applications only while there are some', async () => {
    // The opening takes the first counters and the pull-down the second, so the waiting count
    // falls from 2 to 0 while count1 stays 3.
    const s = await openMain({ 'b1/binding/static': [counts(2, 3), counts(0, 3)] })
    expect(s.text()).toContain('我挂靠的(1)')
    expect(s.text()).toContain('挂靠我的(3)')
    expect(s.text()).toContain('您还有2条挂靠申请,暂未通过,请及时处理！')
    await s.fire('pullDownRefresh')
    expect(s.text()).not.toContain('挂靠申请,暂未通过')
    // One read comes from opening and one from the pull-down.
    expect(s.server.sent('b1/binding/list')).toHaveLength(2)
  })

  it.each([
    [3, '存在挂靠我的商家,暂不支持挂靠别人!', MAIN],
    [0, '', ADD],
  ])('with %i businesses under it, 申请挂靠 shows %j and leads to %s', async (count1, toast, route) => {
    // count1 alone decides here: 3 stops with a toast on the same screen, 0 goes on to the apply
    // screen.
    const s = await openMain({ 'b1/binding/static': counts(0, count1) })
    await s.tap('申请挂靠')
    expect(s.route()).toBe(route)
    if (toast) expect(s.text()).toContain(toast)
  })

  it('dissolves on the second tab with its tag and the row id, then reads the list and counters again', async () => {
    const s = await openMain({ 'b1/binding/delete': ok() })
    // The label holds 0 because the default counters leave count1 at 0; the tab still lists shop
    // 2.
    await s.tap('挂靠我的(0)')
    expect(s.text()).toContain('商家2')
    await s.tap('操作')
    expect(s.text()).toContain('您确定解除挂靠?')
    await s.tap('确定')
    // The id is the row's own 2, not its business id 102, and tag '1' is the index of the selected
    // tab.
    expect(s.server.sent('b1/binding/delete').map((r) => r.fields)).toEqual([{ id: '2', tag: '1' }])
    expect(s.text()).toContain('操作成功')
    // Counted while the toast is still up: the reload runs from the toast's callback, so it must
    // not be included yet.
    const before = s.server.sent('b1/binding/static').length
    await s.advance(1000)
    expect(s.server.sent('b1/binding/list').at(-1)?.fields).toMatchObject({ page: '1', tag: '1', status: '1' })
    expect(s.server.sent('b1/binding/static')).toHaveLength(before + 1)
  })

  it('shows a refused dissolve and a lost session there as text; the list itself relaunches login', async () => {
    // The same kind of reply is handled in two ways: the dissolve call treats it as a refusal and
    // shows its text, while the list keeps the caller's silent relaunch.
    const s = await openMain({ 'b1/binding/delete': relogin('登录已过期') })
    await s.tap('操作')
    await s.tap('确定')
    expect(s.text()).toContain('登录已过期')
    expect(s.route()).toBe(MAIN)
    const gone = await openMain({ 'b1/binding/list': relogin() })
    // The stack holds login alone, so there is no affiliation screen to go back to.
    expect(gone.stack()).toEqual(['pages/login/login'])
  })

  it('decides an application from the notice: 拒绝 sends status 2 for the applicant, then returns', async () => {
    const s = await openMain({ 'b1/binding/status': ok() })
    // The 2 comes from the counters, not from the rows; the list behind the notice has a single
    // applicant.
    await s.tap('您还有2条挂靠申请,暂未通过,请及时处理！')
    expect(s.route()).toBe('BusinessPackage/affiliationList/affiliationList')
    expect(s.server.sent('b1/binding/list').at(-1)?.fields).toEqual({ page: '1', size: '20', tag: '1', status: '0' })
    expect(s.text()).toContain('申请挂靠')
    // The affiliations stay drawn under the list: act inside the list's own page.
    const inList = async (selector: string) => {
      await s.find(`.affiliation-list ${selector}`).trigger('click')
      await s.settle()
    }
    await inList('.nimbo-affiliation__handler')
    // Closing by the backdrop must send nothing, so the dialog is opened a second time before
    // deciding.
    await inList('.nimbo-dialog__mask')
    expect(s.server.sent('b1/binding/status')).toEqual([])
    await inList('.nimbo-affiliation__handler')
    expect(s.find('.affiliation-list').text()).toContain('该商户申请挂靠到您商家下, 您是否同意？')
    await inList('.nimbo-dialog__refuse button')
    // 107 is the applicant's business id (7 + 100); the row id 7 would be the wrong key for this
    // request.
    expect(s.server.sent('b1/binding/status').map((r) => r.fields)).toEqual([{ business_id: '107', status: '2' }])
    // Going back waits for the toast's callback, so the route changes after the clock moves.
    await s.advance(1000)
    expect(s.route()).toBe(MAIN)
  })
})

describe('applying for an affiliation', () => {
  function openAdd(replies: OpenOptions['replies'] = {}) {
    return openScreen(ADD, {}, {
      session,
      replies: {
        'b1/business/list': ({ fields }: SentRequest) => page([1, 2, 3].map((n) => shop(n, { username: `${fields.keyword}${n}` })), 1),
        'b1/binding/add': ok(),
        ...replies,
      },
    })
  }

  it('applies to the first picked row in list order, with the note kept between openings', async () => {
    const s = await openAdd()
    await s.type('.search-box input', '彩')
    await s.tap('彩2')
    await s.tap('彩3')
    await s.tap('提交申请')
    await s.tap('取消')
    await s.tap('提交申请')
    expect(s.server.sent('b1/binding/add')).toEqual([])
    await s.tap('确认')
    // Places 1 and 2 are picked; the lowest, 1, holds the shop with id 2. That id travels as
    // business_id, not the fixture's 102.
    expect(s.server.sent('b1/binding/add').map((r) => r.fields)).toEqual([{ business_id: '2', memo: '' }])
    expect(s.text()).toContain('申请成功,请等待商家审核')
  })

  it('brings further results of the same search at the bottom, keeping what was picked', async () => {
    // Ids follow the page, 10 and then 20, and a total of 2 lets the bottom load one more page.
    const s = await openAdd({
      'b1/business/list': ({ fields }: SentRequest) => page([shop(Number(fields.page) * 10, { username: `第${fields.page}页` })], 2),
    })
    await s.type('.search-box input', '彩')
    await s.tap('第1页')
    await s.fire('reachBottom')
    expect(s.server.sent('b1/business/list').map((r) => [r.fields.page, r.fields.keyword])).toEqual([
      ['1', '彩'],
      ['2', '彩'],
    ])
    // Picks are places in the list, so rows added below leave place 0 marked; it still means shop
    // 10.
    expect(s.findAll('.nimbo-affiliation__mark--on')).toHaveLength(1)
    await s.tap('提交申请')
    await s.tap('确认')
    expect(s.server.sent('b1/binding/add').map((r) => r.fields.business_id)).toEqual(['10'])
  })

  it('asks for a pick first, and searches only for text: an emptied field keeps the results', async () => {
    const s = await openAdd()
    await s.tap('提交申请')
    expect(s.text()).toContain('请选择挂靠商家')
    await s.type('.search-box input', '彩')
    await s.type('.search-box input', '')
    // The emptied field fails the trim test in search, so no second request leaves and the old
    // rows stay.
    expect(s.server.sent('b1/business/list').map((r) => r.fields.keyword)).toEqual(['彩'])
    expect(s.text()).toContain('彩1')
  })

  it('shows only the reply to the latest search, and a refused search without a word', async () => {
    // The replies go out in request order: the first is held back, the second answers at once, the
    // third is a refusal.
    const s = await openAdd({
      'b1/business/list': [hold(page([shop(1, { username: '旧的' })], 1)), page([shop(2, { username: '新的' })], 1), refuse('搜索太频繁')],
    })
    await s.type('.search-box input', '旧')
    await s.type('.search-box input', '新')
    // The older reply now arrives after the newer one and must not replace its rows.
    s.server.release('b1/business/list')
    await s.settle()
    expect(s.text()).toContain('新的')
    expect(s.text()).not.toContain('旧的')
    await s.type('.search-box input', '再')
    expect(s.text()).not.toContain('搜索太频繁')
    expect(s.text()).toContain('新的')
  })
})
