/*
 * Mounts the two-way selector and checks that it draws two halves whatever the number of labels,
 * and that a tap only reports the new index while the mark stays with the owner's prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboSelect from '.'

describe('NimboSelect', () => {
  it.each([
    [['用户端登录', '商家端登录', '第三个'], ['用户端登录', '商家端登录']],
    [['实名信息', '结算卡'], ['实名信息', '结算卡']],
    [['只有一个'], ['只有一个', '']],
  ])('always draws exactly two halves for %o', (selects, texts) => {
    // A third label is dropped and a missing second one becomes an empty half.
    const w = mount(NimboSelect, { props: { selects } })
    expect(w.findAll('.nimbo-select__half').map((h) => h.text())).toEqual(texts)
  })

  it('marks the selected half and emits update:selectIndex, then select, with the tapped half', async () => {
    const log: string[] = []
    const w = mount(NimboSelect, {
      props: {
        selects: ['实名信息', '结算卡'],
        selectIndex: 0,
        'onUpdate:selectIndex': (i: number) => log.push(`update:${i}`),
        // Both listeners write to one log, so the comparison below also fixes their order.
        onSelect: (i: number) => log.push(`select:${i}`),
      },
    })
    expect(w.findAll('.nimbo-select__half--on').map((h) => h.text())).toEqual(['实名信息'])
    await w.findAll('.nimbo-select__half')[1].trigger('click')
    expect(log).toEqual(['update:1', 'select:1'])
    // The widget never moves the selection itself; the owner does.
    expect(w.findAll('.nimbo-select__half--on').map((h) => h.text())).toEqual(['实名信息'])
  })
})
