/*
 * Mounts the material card on records that pass through the real decoder, then checks what it
 * draws and which events its tap areas raise. The platform's clipboard and toast are replaced by
 * spies, so a long press can be followed to its result, while the address check stays the real
 * one. A shared base record keeps the optional marks and counters off, and a test switches on just
 * the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { decodeMaterial } from '@/model'
import ArdoMaterial from '.'
import { lazyComponentsLoaded } from '@/platform/lazyComponent'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory uses must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  setClipboardData: vi.fn((_: string) => Promise.resolve()),
  showToast: vi.fn(),
}))
// `webAddress` is taken from its own module, so the avatar test below runs the actual rule and not
// a copy of it.
vi.mock('@/platform', async () => ({
  ...platform,
  SystemInfo: { screenWidth: 375 },
  webAddress: (await import('@/platform/safeUrl')).webAddress,
}))

/**
 * The id is text because it lies beyond the integers a number holds exactly: as a number,
 * 9007199254740993 would become 9007199254740992.
 */
const base = {
  id: '9007199254740993', type: 1, date: 2024101, title: '独胆稳中', author: '老王', avatar: 'https://img.example/a.png',
  price: 8.8, memo: '', previous: 0, pre: 0, time: '2024-05-01 10:00:00', see: 0, browse: 0, buy: 0, order: 0,
  state: 0, is_public: 0, is_presale: 0, parent_id: 0, status: 1, is_top: 0,
}
const card = (fields: Record<string, unknown> = {}, props: Record<string, unknown> = {}) => {
  // `isSelect` is laid over the decoded record, and only when a test names it, so other cards are
  // mounted without that override.
  const material = { ...decodeMaterial({ ...base, ...fields }), ...('isSelect' in fields ? { isSelect: fields.isSelect as boolean } : {}) }
  return mount(ArdoMaterial, { props: { material, ...props } })
}
const texts = (w: ReturnType<typeof card>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('ArdoMaterial', () => {
  it('shows the title line, the price and only the always-on tag for a plain record', () => {
    const w = card()
    expect(w.find('.ardo-material__title').text()).toBe('2024101期3D【老王】独胆稳中')
    // Whitespace is removed so the check does not depend on how the sign and the digits are spaced
    // in the markup.
    expect(w.find('.nimbo-money').text().replace(/\s/g, '')).toBe('￥8.80')
    expect(texts(w, '.ardo-tag')).toEqual(['已实名'])
    expect(w.find('.ardo-material__see').exists()).toBe(false)
    expect(w.find('.ardo-material__order').exists()).toBe(false)
    expect(w.find('.ardo-material__manage').exists()).toBe(false)
  })

  // Columns: case name, record fields, extra props, the mark's selector, and whether it is drawn.
  it.each([
    ['selection tick and blue border', { isSelect: true }, {}, '.ardo-material__tick', true],
    ['hit stamp', { state: 1 }, {}, '.ardo-material__stamp', true],
    ['no stamp when results are off', { state: 1 }, { isResult: false }, '.ardo-material__stamp', false],
    ['no stamp for a black verdict', { state: 2 }, {}, '.ardo-material__stamp', false],
    ['public mark', { is_public: 1 }, {}, '.ardo-material__public', true],
    ['presale mark', { is_presale: 1 }, {}, '.ardo-material__presale', true],
    ['no presale mark off presale', { is_presale: 0 }, {}, '.ardo-material__presale', false],
  ])('corner marks: %s', (_, fields, props, sel, shown) => {
    const w = card(fields, props)
    expect(w.find(sel).exists()).toBe(shown)
    if (sel.endsWith('tick')) expect(w.classes()).toContain('is-select')
  })

  // Tags have a fixed order: memo, previous hit, the constant one, then the rate. The rate is a
  // fraction shown as a percentage with two decimals, so 0.12345 reads 12.35%; zero and negative
  // values give no rate tag.
  it.each([
    [{ memo: '稳' }, ['稳', '已实名']],
    [{ previous: 1 }, ['上期中', '已实名']],
    [{ pre: 0.5 }, ['已实名', '命中率50.00%']],
    [{ pre: 0.12345, memo: '热', previous: 1 }, ['热', '上期中', '已实名', '命中率12.35%']],
    [{ pre: -1 }, ['已实名']],
  ])('tags of %j read %j', (fields, tags) => {
    const w = card(fields)
    expect(texts(w, '.ardo-tag')).toEqual(tags)
    // Rows without `pre` compare undefined with 0, which is false, so they skip this check.
    if ((fields as { pre?: number }).pre! > 0) expect(w.find('.is-rate b').text()).toMatch(/%$/)
  })

  // Counts may arrive as text: '10' and 5 must add up to 15, not join into 105. An explicit
  // undefined overrides the base record's 0 and hides the counter even though `see` is 3.
  it.each([
    [{ see: 3, browse: 4 }, '7次', true],
    [{ see: '10', browse: 5 }, '15次', true],
    [{ see: 0, browse: 0 }, '', false],
    [{ see: 3, browse: undefined }, '', false],
  ])('view counter of %j', async (fields, text, shown) => {
    const w = card(fields)
    const see = w.find('.ardo-material__see')
    expect(see.exists()).toBe(shown)
    if (shown) {
      expect(see.text()).toBe(text)
      await see.trigger('click')
      expect(w.emitted('see')).toHaveLength(1)
      // The counter sits inside the card, yet a tap on it must not open the material as well.
      expect(w.emitted('material')).toBeUndefined()
    }
  })

  it('buyer counter shows buy + order and reports order', async () => {
    // '2' and 1 must give 3, not 21.
    const w = card({ buy: '2', order: 1 })
    await w.find('.ardo-material__order').trigger('click')
    expect(w.find('.ardo-material__order').text()).toBe('3人')
    expect(w.emitted('order')).toHaveLength(1)
  })

  // The two records are opposites, so both labels of the top and status buttons are covered; the
  // linked mark appears with a non-zero `parent_id`.
  it.each([
    [{ status: 1, is_top: 0, parent_id: 0 }, '已上架', ['置顶', '下架', '追加', '编辑', '添加'], false],
    [{ status: 0, is_top: 1, parent_id: 7 }, '已下架', ['取消', '上架', '追加', '编辑', '添加'], true],
  ])('management row of %j', async (fields, state, buttons, linked) => {
    const w = card(fields, { isBottom: true })
    // Part of the management row is loaded lazily. Wait for the load and then for the redraw, or
    // the buttons would not be found.
    await lazyComponentsLoaded()
    await flushPromises()
    expect(w.find('.ardo-material__state').text()).toContain(state)
    expect(w.find('.ardo-material__linked').exists()).toBe(linked)
    const btns = w.findAll('.ardo-material__btns button')
    expect(btns.map((b) => b.text())).toEqual(buttons)
    // Tapping every button once and then counting one event of each kind shows that no button
    // raises another's event, whichever label it carries.
    for (const b of btns) await b.trigger('click')
    for (const e of ['top', 'status', 'append', 'edit', 'add']) expect(w.emitted(e)).toHaveLength(1)
    expect(w.emitted('material')).toBeUndefined()
  })

  it.each(['.ardo-material__author', '.ardo-material__title', '.ardo-material__tags'])('a tap on %s opens the material', async (sel) => {
    const w = card()
    await w.find(sel).trigger('click')
    expect(w.emitted('material')).toHaveLength(1)
  })

  it('taps on the time row outside the counters raise nothing', async () => {
    const w = card({ see: 1, browse: 1 })
    await w.find('.ardo-material__time').trigger('click')
    await w.find('.ardo-material__clock').trigger('click')
    // Test utils also record the native click that bubbles up to the root element, so it is left
    // out; what remains would be the card's own events.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual([])
  })

  describe('long press', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // The spies are shared by the whole file, so calls from an earlier test must be cleared
      // before exact counts are checked.
      platform.setClipboardData.mockClear()
      platform.showToast.mockClear()
    })
    afterEach(() => vi.useRealTimers())

    it('copies the title alone, says so, and the release is not a tap', async () => {
      const w = card()
      const title = w.find('.ardo-material__title')
      await title.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
      vi.advanceTimersByTime(600)
      await title.trigger('pointerup')
      // A browser sends a click after the release, so the test sends one too: a press that has
      // already copied must swallow it.
      await title.trigger('click')
      await flushPromises()
      // The title line also shows the issue number and the author, but the copy holds the bare
      // title.
      expect(platform.setClipboardData).toHaveBeenCalledExactlyOnceWith('独胆稳中')
      expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '复制成功~', icon: 'none' })
      expect(w.emitted('material')).toBeUndefined()
    })

    it('a short press is a tap, and a press that moves away copies nothing', async () => {
      const w = card()
      const title = w.find('.ardo-material__title')
      await title.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
      vi.advanceTimersByTime(100)
      await title.trigger('pointerup')
      await title.trigger('click')
      await title.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
      // The finger moves 50 px down, which cancels the press, so waiting well past the long-press
      // time copies nothing.
      await title.trigger('pointermove', { clientX: 10, clientY: 60 })
      vi.advanceTimersByTime(1000)
      expect(platform.setClipboardData).not.toHaveBeenCalled()
      // The single event belongs to the first, short press.
      expect(w.emitted('material')).toHaveLength(1)
    })

    it('a refused clipboard shows no success toast', async () => {
      // Rejects one call and then falls back to the resolving default, so later tests are
      // unaffected.
      platform.setClipboardData.mockImplementationOnce(() => Promise.reject(new Error('denied')))
      const w = card()
      await w.find('.ardo-material__title').trigger('pointerdown', { button: 0 })
      vi.advanceTimersByTime(600)
      // Lets the rejection reach the card first; checked earlier, the missing toast would prove
      // nothing.
      await flushPromises()
      expect(platform.showToast).not.toHaveBeenCalled()
    })
  })

  it('falls back from a non-web avatar address', () => {
    const w = card({ avatar: 'javascript:alert(1)' })
    expect(w.find('img').attributes('src')).not.toContain('javascript')
  })
})
