// A material id above 2^53 must survive the whole trip: list reply, card tap
// route, detail query, and the next request's text.
import { describe, expect, it, vi } from 'vitest'
import { request, v1MateInfo, v1MateList } from '@/api'
import { buildUrl, parseUrl } from '@/platform'
import { readWideId } from '.'

const sent = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  httpRequest: vi.fn(async (o: { url: string }) => {
    sent.push(o.url)
    const text = o.url.includes('v1/mate/list')
      ? '{"status":0,"msg":"","data":{"itemList":[{"id":9007199254740993,"title":"稳"}],"total":1}}'
      : '{"status":0,"msg":"","data":{"id":"9007199254740993","title":"稳"}}'
    return { statusCode: 200, text }
  }),
}))

describe('a 64-bit material id', () => {
  it('goes from a list reply through the detail route into the request text unchanged', async () => {
    const list = await request(v1MateList, { page: 1, size: 10, keyword: '', business_id: 1, type: 1 })
    if (list.kind !== 'ok') throw new Error(`list reply: ${list.kind}`)
    const [m] = list.data.itemList
    expect(m.id).toBe(9007199254740993n)

    const url = buildUrl('pages/detail/detail', { mate_id: m.id })
    expect(url).toContain('mate_id=9007199254740993')
    const mateId = readWideId(parseUrl(url).query.mate_id)
    expect(mateId).toBe(9007199254740993n)

    const info = await request(v1MateInfo, { mate_id: mateId ?? 0n, business_id: 1 })
    expect(sent.at(-1)).toMatch(/[?&]mate_id=9007199254740993(&|$)/)
    expect(info.kind === 'ok' && info.data.id).toBe(mateId)
  })
})
