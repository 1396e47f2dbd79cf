/*
 * Pins down what the four create pages refuse and what they send, by calling planPublish directly
 * with a hand-built form, pick and source content. The first test feeds each page one value at a
 * time and reads the refusal after every step, while the later ones compare the request fields of
 * complete inputs. The last block checks how texts typed as numbers are read.
 */
import { describe, expect, it } from 'vitest'
import { makeGrid } from '@/model'
import type { EightPick } from '@/model/eightSelection'
import { blankForm, decimalValue, integerValue, switchesOf, type MaterialForm } from './form'
import { CREATE_PAGES, planPublish, type CreatePage } from './publish'

const grid = (...picked: number[]) => makeGrid().map((b) => ({ ...b, isSelect: picked.includes(b.val) }))
/**
 * Shared between cases: the step loop copies it before merging, so no selection carries over from
 * one page to the next.
 */
const noPick: EightPick = { play: null, mode: null, main: grid(), drag: grid() }

/**
 * An undefined refusal means the plan is accepted at that step, which is why it closes each page's
 * list.
 */
type Step = [patch: Partial<MaterialForm> & { pick?: Partial<EightPick>; sourceContent?: string }, refusal: string | undefined]

/**
 * Each page starts from its blank form and fills one thing at a time: the
 * refusal after each step is the next check in the page's order.
 */
const ORDER: [CreatePage, Step[]][] = [
  ['materialAdd', [
    [{}, '请输入标题'],
    [{ title: '金胆' }, '请输入付费内容'],
    [{ content: '123' }, '请输入资料金额'],
    [{ price: '8' }, undefined],
  ]],
  ['materialCopy', [
    [{}, '请输入标题'],
    [{ title: '金胆' }, '请输入付费内容'],
    [{ content: '123' }, '请输入资料金额'],
    [{ price: '0' }, undefined],
  ]],
  ['materialApply', [
    [{}, '请输入标题'],
    [{ title: '快乐8精选' }, '请输入期数'],
    [{ date: '2026301' }, '请输入金额'],
    [{ price: '5' }, '请选择号码'],
    [{ pick: { main: grid(3, 17) } }, '请选择玩法'],
    [{ pick: { play: 1 } }, undefined],
  ]],
  ['materialDuplex', [
    [{}, '请输入标题'],
    [{ title: '快乐8精选' }, '请输入期数'],
    [{ date: '2026301' }, '请输入付费内容'],
    [{ sourceContent: '1,2' }, '请输入金额'],
    [{ price: '5' }, '请选择号码'],
    [{ pick: { main: grid(42) } }, undefined],
  ]],
]

function blankFor(page: CreatePage): MaterialForm {
  return blankForm(CREATE_PAGES[page].firstSwitches, 'https://img.example/a.png', '50')
}

describe('publish checks of the create pages, in order', () => {
  it.each(ORDER)('%s', (page, steps) => {
    let form = blankFor(page)
    // materialDuplex begins at play 0 and passes with ball 42 alone, while materialApply begins at
    // null and needs the extra `play: 1` step.
    let pick: EightPick = { ...noPick, play: CREATE_PAGES[page].playAtFirst }
    let sourceContent = ''
    // materialApply starts with presale on: its number checks apply once it is off.
    if (page === 'materialApply') form.switches.is_presale = false
    for (const [patch, refusal] of steps) {
      const { pick: pickPatch, sourceContent: sc, ...formPatch } = patch
      form = { ...form, ...formPatch }
      // Merged one level deep: the `{ play: 1 }` step keeps the main grid with 3 and 17 from the
      // step before.
      pick = { ...pick, ...pickPatch }
      sourceContent = sc ?? sourceContent
      const plan = planPublish(page, { form, pick, sourceContent })
      expect(plan.ok ? undefined : plan.refusal).toBe(refusal)
    }
  })

  it('materialAdd: presale with empty content and price 8 sends empty content and is_presale 1', () => {
    // kindIndex counts from 0, so 2 goes out as type 3. The second argument of switchesOf is
    // presale, which lets the empty content through.
    const form = { ...blankFor('materialAdd'), title: '预售', price: '8', kindIndex: 2, switches: switchesOf(true, true, false, false, false) }
    const plan = planPublish('materialAdd', { form, pick: noPick, sourceContent: '' })
    expect(plan).toEqual({
      ok: true,
      fields: {
        type: 3, title: '预售', date: 0, price: 8, author: '', avatar: 'https://img.example/a.png', memo: '', sort: 50,
        buy: 0, see: 0, content: '', is_presale: 1, is_top: 0, is_binding: 0, is_public: 0, status: 1,
      },
    })
  })

  it.each([
    ['materialApply', false],
    ['materialDuplex', true],
  ] as const)('%s sends the number fields, kind 5, and is_public only when it has the switch (%s)', (page, hasPublic) => {
    const form = { ...blankFor(page), title: 't', date: '2026301', price: '5', switches: switchesOf(true, false, true, true, false) }
    // Ball 2 is picked in both grids and dropped from the drag numbers, so content1 is '9,15'.
    // Play counts from 0, so 2 gives 选3. The source content '1' only satisfies materialDuplex's
    // check; the content sent comes from the main grid.
    const plan = planPublish(page, { form, pick: { play: 2, mode: '胆拖', main: grid(1, 2), drag: grid(2, 9, 15) }, sourceContent: '1' })
    if (!plan.ok) throw new Error(plan.refusal)
    expect(plan.fields).toMatchObject({ type: 5, date: 2026301, category: '选3', brand: '胆拖', content: '1,2', content1: '9,15', is_top: 1 })
    // Asks for the key itself, because toMatchObject above would overlook an extra is_public.
    expect('is_public' in plan.fields).toBe(hasPublic)
  })

  it('materialApply with presale on sends an empty pick without a play', () => {
    // Presale is on through the page's own first switches, so the step test's write to
    // form.switches must not reach CREATE_PAGES. Title, date and price are required even then.
    const form = { ...blankFor('materialApply'), title: 't', date: '1', price: '5' }
    const plan = planPublish('materialApply', { form, pick: noPick, sourceContent: '' })
    expect(plan.ok && plan.fields).toMatchObject({ category: '', brand: '', content: '', content1: '', is_presale: 1 })
  })
})

describe('number texts', () => {
  it.each([
    ['12期', 12, 12],
    ['  -3', -3, -3],
    ['第3期', 0, 0],
    ['', 0, 0],
    ['8.5元', 8, 8.5],
    ['.5', 0, 0.5],
    ['1e3', 1, 1],
    ['99999999999999999999', 0, 1e20],
  ])('%j reads as the integer %d and the decimal %d', (text, whole, decimal) => {
    // Only a number at the front counts: '8.5元' gives 8 and 8.5, '第3期' gives 0. An exponent is not
    // read, and twenty nines give the integer 0 but the decimal 1e20.
    expect(integerValue(text)).toBe(whole)
    expect(decimalValue(text)).toBe(decimal)
  })
})
