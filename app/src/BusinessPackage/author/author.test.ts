import { describe, expect, it } from 'vitest'
import { openScreen, page, type SentRequest } from '@/testing'

const AUTHOR = 'BusinessPackage/author/author'
/**
 * The names cover the grouping cases: 李 and Leo share L, 张 falls under Z despite the spaces around
 * it, and a leading digit goes to '#'.
 */
const EXPERTS = [
  { id: 1, name: '李半仙', desc: '独胆' },
  { id: 2, name: 'Leo', desc: '' },
  { id: 3, name: '8号玩家', desc: '' },
  { id: 4, name: ' 张铁口 ', desc: '杀号' },
  { id: 5, name: 'Alice', desc: '' },
]

function openAuthor() {
  return openScreen(AUTHOR, {}, {
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: {
      // Two pages: the first three experts, then the rest; a keyword finds by name.
      'b1/author/list': ({ fields }: SentRequest) => {
        if (fields.keyword) return page(EXPERTS.filter((e) => e.name.includes(fields.keyword)), 1)
        // Both pages report a total of 2, so loading stops after page 2.
        return fields.page === '1' ? page(EXPERTS.slice(0, 3), 2) : page(EXPERTS.slice(3), 2)
      },
    },
  })
}

describe('expert list', () => {
  it('merges every page before grouping, so the index holds every letter', async () => {
    const s = await openAuthor()
    expect(s.server.sent('b1/author/list').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(s.findAll('.indexed-list__letter').map((b) => b.text())).toEqual(['A', 'L', 'Z', '#'])
    expect(s.findAll('.indexed-list__group[data-letter="L"] .indexed-list__name').map((n) => n.text())).toEqual(['李半仙', 'Leo'])
    expect(s.text()).toContain('李半仙（ 独胆 ）')
    // Leo has an empty desc, so no brackets may follow the name.
    expect(s.text()).not.toContain('Leo（')
  })

  it('searches anew on every change, and opens an expert with its trimmed name', async () => {
    const s = await openAuthor()
    await s.type('.author__search input', '张')
    expect(s.findAll('.indexed-list__entry')).toHaveLength(1)
    await s.tap('张铁口')
    expect(s.route()).toBe('BusinessPackage/authorMate/authorMate')
    // The fixture's name has a space on each side; the route must carry it without them.
    expect(s.stack().at(-1)).toContain(`name=${encodeURIComponent('张铁口')}`)
  })

  it('shows what a search found from the top, however far the list was scrolled', async () => {
    const s = await openAuthor()
    const scroller = document.querySelector<HTMLElement>('.pl-page__scroll')
    if (!scroller) throw new Error('no page scroller')
    scroller.scrollTop = 400
    // Proves the scroll took hold; otherwise the 0 expected later could be just the starting
    // position.
    expect(scroller.scrollTop).toBe(400)
    await s.type('.author__search input', '李')
    expect(scroller.scrollTop).toBe(0)
    expect(s.findAll('.indexed-list__entry')).toHaveLength(1)
  })

  it('lights the letter of the found experts after a search, not the letter lit before', async () => {
    const s = await openAuthor()
    // The last letter is '#', a group the coming search removes, so a highlight kept from before
    // would point at nothing.
    await s.find('.indexed-list__letter:last-child').trigger('click')
    await s.settle()
    expect(s.find('.indexed-list__letter--active').text()).toBe('#')
    await s.type('.author__search input', '李')
    expect(s.findAll('.indexed-list__letter').map((b) => b.text())).toEqual(['L'])
    expect(s.find('.indexed-list__letter--active').text()).toBe('L')
  })
})
