import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, (arg?: unknown) => void>)
const api = vi.hoisted(() => ({
  v1MateInfo: vi.fn(),
  v1MateContent: vi.fn(),
  v1MateHistory: vi.fn(),
  v1AppendList: vi.fn(),
  c1Payment: vi.fn(),
  businessInfo: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), setNavigationBarTitle: vi.fn() }))

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  const capture = (name: string) => (cb: (arg?: unknown) => void) => {
    hooks[name] = cb
  }
  return { ...real, ...nav, onLoad: capture('load'), onPullDownRefresh: capture('pullDown'), onReachBottom: capture('bottom') }
})

import Detail from './detail.vue'

const ID = '9007199254740993'
const ok = <T>(data: T) => ({ status: 0, msg: '', data })

function material(over: Record<string, unknown> = {}) {
  return { id: ID, type: 1, date: 2026300, title: '金胆', price: 18, author: '老周', content: '', content1: '', lottery: [], is_pay: 0, is_public: 0, is_presale: 0, time: '2026-12-20 09:00:00', ...over }
}

async function open(over: Record<string, unknown> = {}) {
  api.v1MateInfo.mockResolvedValue(ok(material(over)))
  const w = mount(Detail, { global: { stubs: { NimboHistory: true, ArdoMaterial: true } } })
  hooks.load({ mate_id: ID })
  await flushPromises()
  return w
}

const buyBar = (w: ReturnType<typeof mount>) => w.findAll('button').some((b) => b.text() === '立即购买')

beforeEach(() => {
  localStorage.setItem('pelora:business_id', '4')
  api.businessInfo.mockResolvedValue(ok({ username: '锦鲤工作室', watermark: '' }))
  api.v1MateHistory.mockResolvedValue(ok({ itemList: [], total: 0 }))
  api.v1MateContent.mockResolvedValue(ok({ content: '', content1: '', lottery: [] }))
  api.v1AppendList.mockResolvedValue(ok([]))
})
afterEach(() => vi.clearAllMocks())

describe('material detail access', () => {
  it.each([
    ['locked', {}, false],
    ['free', { price: 0, content: '免费内容' }, true],
    ['public', { is_public: 1, content: '公开内容' }, true],
    ['bought', { is_pay: 1, content: '已购内容' }, true],
  ])('%s: content shown=%s, buy bar shown=!shown', async (_name, over, unlocked) => {
    const w = await open(over)
    expect(api.v1MateInfo).toHaveBeenCalledWith({ mate_id: 9007199254740993n, business_id: 4 })
    expect(w.text().includes('付费解锁可见')).toBe(!unlocked)
    expect(buyBar(w)).toBe(!unlocked)
    expect(api.v1AppendList).toHaveBeenCalledTimes(unlocked ? 1 : 0)
    if (unlocked) expect(w.find('.detail__unlocked > .detail__text').text()).toBe((over as { content: string }).content)
  })

  it('an unlocked presale material shows the four-line notice instead of content, and no draw row', async () => {
    const w = await open({ is_pay: 1, is_presale: 1, content: '不该出现', lottery: ['1', '2', '3'] })
    expect(w.findAll('.detail__presale > div').map((d) => d.text())).toEqual([
      '此料为预售料，请知悉!',
      '"正常料"作者将于每日20:30前更新内容,',
      '"下午茶"作者将于每日16:30前更新内容,',
      '未更新的料将在开奖后由作者统一退款。',
    ])
    expect(w.text()).not.toContain('不该出现')
    expect(w.text()).not.toContain('开奖结果')
  })

  it('colours drawn digits by position', async () => {
    const w = await open({ lottery: ['1', '2', '3', '4'] })
    expect(w.findAll('.detail__ball').map((b) => b.attributes('style'))).toEqual([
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
    api.v1MateContent.mockResolvedValue(ok({ ...nums, lottery: ['5', '41', '77'] }))
    const w = await open({ type: 5, is_pay: 1, brand: labelled ? '胆拖' : '复式', category: '选5', ...nums, lottery: ['5', '41', '77'] })
    const grids = w.findAll('.detail__unlocked > .detail__grid-row')
    expect(grids.map((g) => g.findAll('.nimbo-eight__ball').map((b) => b.text()))).toEqual(rows)
    expect(grids[0].find('.detail__grid-label').exists()).toBe(labelled)
    // Every main number is lit; a 拖 number only when drawn.
    if (labelled) expect(grids[1].findAll('.nimbo-eight__ball.is-on').map((b) => b.text())).toEqual(['5', '41'])
    expect(grids[0].findAll('.nimbo-eight__ball.is-on')).toHaveLength(rows[0].length)
  })
})

describe('a material that cannot be read', () => {
  it.each([
    ['refused', () => Promise.resolve({ status: 1, msg: '资料不存在', data: null })],
    ['failed', () => Promise.reject(new Error('transport'))],
  ])('%s: a retry in place of loading, and the retry reads it again', async (_name, reply) => {
    api.v1MateInfo.mockImplementationOnce(reply)
    const w = mount(Detail, { global: { stubs: { NimboHistory: true, ArdoMaterial: true } } })
    api.v1MateInfo.mockResolvedValue(ok(material()))
    hooks.load({ mate_id: ID })
    await flushPromises()
    expect(w.find('.detail__loading').exists()).toBe(false)
    expect(w.find('.nimbo-empty').text()).toContain('加载失败')
    await w.find('.nimbo-empty button').trigger('click')
    await flushPromises()
    expect(api.v1MateInfo).toHaveBeenCalledTimes(2)
    expect(buyBar(w)).toBe(true)
  })
})

describe('history', () => {
  it('a history row opens the user’s own detail of that material; the bottom loads the next page', async () => {
    api.v1MateHistory.mockResolvedValue(ok({ itemList: [material({ id: '9007199254740999', date: 2026299 })], total: 2 }))
    const w = await open()
    expect(w.text()).toContain('~ 上拉加载 ~')
    w.findComponent({ name: 'NimboHistory' }).vm.$emit('material')
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/detail/detail?mate_id=9007199254740999')
    hooks.bottom()
    await flushPromises()
    expect(api.v1MateHistory).toHaveBeenLastCalledWith({ page: 2, size: 10, mate_id: 9007199254740993n })
  })
})

describe('buying', () => {
  it('asks the purchase notice first, then opens the sheet with the first method chosen', async () => {
    api.c1Payment.mockResolvedValue(ok({ itemList: [{ id: 1, channel: 'wx_app', title: '微信支付' }, { id: 2, channel: 'wx_h5', title: '微信H5' }], total: 1 }))
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '立即购买')!.trigger('click')
    expect(w.text()).toContain('用户购买须知')
    await w.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(api.c1Payment).toHaveBeenCalledWith({ type: 2, status: 1 })
    // Outside WeChat's browser only the app payment is offered.
    const rows = w.findAll('.nimbo-payment__method')
    expect(rows.map((r) => r.text())).toEqual(['微信支付'])
    expect(rows[0].attributes('aria-checked')).toBe('true')
  })

  it('reads the material again after a successful payment', async () => {
    const w = await open()
    api.v1MateInfo.mockResolvedValue(ok(material({ is_pay: 1, content: '买到的内容' })))
    w.findComponent({ name: 'NimboPayment' }).vm.$emit('success')
    await flushPromises()
    expect(w.text()).toContain('买到的内容')
    expect(buyBar(w)).toBe(false)
  })
})
