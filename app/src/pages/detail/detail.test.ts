/*
 * Mounts the detail screen on scripted server replies and checks the rendered text, the requests
 * sent and the page stack. `open` starts each case from a full set of default replies, which the
 * case overrides where needed, and `material` supplies a locked record. Later steps act on the
 * mounted screen through taps, pull-down or scrolling, then read the result again. Several cases
 * depend on the order in which replies to `v1/mate/info` arrive.
 */
import { describe, it, expect } from 'vitest'
import { hold, ok, openScreen, page, refuse, transportFailure, type Script } from '@/testing'

/**
 * Kept as text because a number literal of this size, 2^53 + 1, would lose its last digit;
 * `material` turns it into a bigint.
 */
const ID = '9007199254740993'
const ROUTE = 'pages/detail/detail'

/**
 * The defaults are locked: a price of 18, neither paid nor public. `over` is spread last, so one
 * changed field is enough to unlock it.
 */
function material(over: Record<string, unknown> = {}) {
  return { id: BigInt(ID), type: 1, date: 2026300, title: '金胆', price: 18, author: '老周', content: '', content1: '', lottery: [], is_pay: 0, is_public: 0, is_presale: 0, time: '2026-12-20 09:00:00', ...over }
}

/**
 * `info` may be one reply or a list used up request by request. `replies` is spread last and
 * replaces the default for the same endpoint.
 */
function open(info: Script, replies: Record<string, Script> = {}) {
  return openScreen(ROUTE, { mate_id: ID }, {
    session: { token: 'tok', type: 1, business_id: 4 },
    replies: {
      'v1/mate/info': info,
      'v1/business/info': ok({ username: '锦鲤工作室', watermark: '' }),
      'v1/mate/history': page([], 0),
      'v1/mate/content': ok({ content: '', content1: '', lottery: [] }),
      'v1/append/list': ok([]),
      ...replies,
    },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
const buyBar = (s: Screen) => s.findAll('button').some((b) => b.text() === '立即购买')

describe('material detail access', () => {
  // Each unlocked case changes just one of the three conditions that grant access, so each is
  // tested without help from the others.
  it.each([
    ['locked', {}, false],
    ['free', { price: 0, content: '免费内容' }, true],
    ['public', { is_public: 1, content: '公开内容' }, true],
    ['bought', { is_pay: 1, content: '已购内容' }, true],
  ])('%s: content shown=%s, buy bar shown=!shown', async (_name, over, unlocked) => {
    const s = await open(ok(material(over)))
    // The 64-bit id goes out with every digit; the followed business comes from storage.
    expect(s.server.sent('v1/mate/info').map((r) => r.fields)).toEqual([{ mate_id: ID, business_id: '4' }])
    expect(s.text().includes('付费解锁可见')).toBe(!unlocked)
    expect(buyBar(s)).toBe(!unlocked)
    // Appends are requested only after the material reply shows that the user has access.
    expect(s.server.sent('v1/append/list')).toHaveLength(unlocked ? 1 : 0)
    // This is a type 1 material, so its text comes from `v1/mate/info`; the empty
    // `v1/mate/content` reply must not blank it.
    if (unlocked) expect(s.find('.detail__unlocked > .detail__text').text()).toBe((over as { content: string }).content)
    expect(s.page.title.value).toBe('锦鲤工作室')
  })

  // Being paid for is not enough here: the presale flag hides both the content and the three drawn
  // digits, although the reply carries them.
  it('an unlocked presale material shows the four-line notice instead of content, and no draw row', async () => {
    const s = await open(ok(material({ is_pay: 1, is_presale: 1, content: '不该出现', lottery: ['1', '2', '3'] })))
    expect(s.findAll('.detail__presale > div').map((d) => d.text())).toEqual([
      '此料为预售料，请知悉!',
      '"正常料"作者将于每日20:30前更新内容,',
      '"下午茶"作者将于每日16:30前更新内容,',
      '未更新的料将在开奖后由作者统一退款。',
    ])
    expect(s.text()).not.toContain('不该出现')
    expect(s.text()).not.toContain('开奖结果')
  })

  // Colours repeat every three positions, so the fourth digit (index 3, 3 % 3 = 0) returns to the
  // first colour. The material is still locked, as the draw row does not depend on access.
  it('colours drawn digits by position', async () => {
    const s = await open(ok(material({ lottery: ['1', '2', '3', '4'] })))
    expect(s.findAll('.detail__ball').map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('#4897d3'),
      expect.stringContaining('#ba2e44'),
      expect.stringContaining('#d78b34'),
      expect.stringContaining('#4897d3'),
    ])
  })

  it.each([
    ['复式 without 拖', { content: '3,17,42', content1: '' }, [['3', '17', '42']], false],
    ['胆拖', { content: '3,17', content1: '5,20,41' }, [['3', '17'], ['5', '20', '41']], true],
  ])('快乐8 %s: its grids and the 胆 label only with 拖 numbers', async (_name, nums, rows, labelled) => {
    // The draw is given in both replies because the screen rebuilds its lists from
    // `v1/mate/content` and marks 拖 numbers by that reply's own `lottery`. With 5, 41 and 77
    // drawn, 拖 20 stays unlit.
    const s = await open(ok(material({ type: 5, is_pay: 1, brand: labelled ? '胆拖' : '复式', category: '选5', ...nums, lottery: ['5', '41', '77'] })), {
      'v1/mate/content': ok({ ...nums, lottery: ['5', '41', '77'] }),
    })
    const grids = s.findAll('.detail__unlocked > .detail__grid-row')
    expect(grids.map((g) => g.findAll('.nimbo-eight__ball').map((b) => b.text()))).toEqual(rows)
    expect(grids[0].find('.detail__grid-label').exists()).toBe(labelled)
    // Every main number is lit; a 拖 number only when drawn.
    if (labelled) expect(grids[1].findAll('.nimbo-eight__ball.is-on').map((b) => b.text())).toEqual(['5', '41'])
    expect(grids[0].findAll('.nimbo-eight__ball.is-on')).toHaveLength(rows[0].length)
  })
})

describe('a material that cannot be read', () => {
  // Both kinds of failure lead to the retry because no material is held yet; a failed refresh over
  // a shown material would keep it on screen.
  it.each([
    ['refused', refuse('资料不存在')],
    ['failed', transportFailure()],
  ])('%s: a retry in place of loading, and the retry reads it again', async (_name, first) => {
    const s = await open([first, ok(material())])
    expect(s.find('.detail__loading').exists()).toBe(false)
    expect(s.find('.nimbo-empty').text()).toContain('加载失败')
    await s.tap('重试')
    expect(s.server.sent('v1/mate/info')).toHaveLength(2)
    expect(buyBar(s)).toBe(true)
  })
})

describe('pull-down', () => {
  // The first request is held while the pull-down sends a second. Each reading takes a sequence
  // number, so when the held reply is released as number 1, the counter is already at 2 and it is
  // dropped.
  it('a slow reply of the first reading does not replace what the pull-down read', async () => {
    const s = await open([hold(ok(material({ title: '旧的' }))), ok(material({ title: '新的' }))])
    expect(s.find('.detail__loading').exists()).toBe(true)
    await s.fire('pullDownRefresh')
    expect(s.text()).toContain('新的')
    s.server.release('v1/mate/info')
    await s.settle()
    expect(s.text()).toContain('新的')
    expect(s.text()).not.toContain('旧的')
    expect(s.page.refreshing.value).toBe(false)
  })
})

describe('history', () => {
  it('a history row opens the user’s own detail of that material; the bottom loads the next page', async () => {
    // One row against a total of 2 leaves more to load, so reaching the bottom asks for page 2.
    // The row's id is also beyond 2^53 and must reach the route with its last digit.
    const s = await open(ok(material()), { 'v1/mate/history': page([material({ id: 9007199254740999n, date: 2026299 })], 2) })
    expect(s.text()).toContain('~ 上拉加载 ~')
    await s.fire('reachBottom')
    expect(s.server.sent('v1/mate/history').map((r) => r.fields)).toEqual([
      { page: '1', size: '10', mate_id: ID },
      { page: '2', size: '10', mate_id: ID },
    ])
    await s.find('.nimbo-history__title').trigger('click')
    await s.settle()
    expect(s.stack()).toEqual([`${ROUTE}?mate_id=${ID}`, `${ROUTE}?mate_id=9007199254740999`])
  })
})

describe('buying', () => {
  // The choice is made after filtering: the H5 method is removed first, then the first remaining
  // row is checked. No payment methods are requested until 同意 is tapped.
  it('asks the purchase notice first, then opens the sheet with the first method chosen', async () => {
    const methods = [
      { id: 1, channel: 'wx_app', title: '微信支付' },
      { id: 2, channel: 'wx_h5', title: '微信H5' },
    ]
    const s = await open(ok(material()), { 'c1/payment': page(methods) })
    await s.tap('立即购买')
    expect(s.text()).toContain('用户购买须知')
    await s.tap('同意')
    expect(s.server.sent('c1/payment').map((r) => r.fields)).toEqual([{ type: '2', status: '1' }])
    // Outside WeChat's browser only the app payment is offered.
    const rows = s.findAll('.nimbo-payment__method')
    expect(rows.map((r) => r.text())).toEqual(['微信支付'])
    expect(rows[0].attributes('aria-checked')).toBe('true')
  })

  it('reads the material again after a successful payment', async () => {
    const s = await open([ok(material()), ok(material({ is_pay: 1, content: '买到的内容' }))])
    // The success event is emitted on the payment component directly, so no payment runs; the
    // second scripted reply then supplies the bought state.
    s.wrapper.findComponent({ name: 'NimboPayment' }).vm.$emit('success')
    await s.settle()
    expect(s.text()).toContain('买到的内容')
    expect(buyBar(s)).toBe(false)
  })
})
