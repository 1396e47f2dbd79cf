/*
 * Exercises the material, append and profile paths of a business over a test server, then compares
 * the answers with the rows in the database. Two businesses and one user log in once, and the
 * materials made in the setup are shared by the cases that follow. Cases that change a shared
 * material therefore bring it back to its resting values, while deletions work on materials of
 * their own. A refusal is expected as status 1 with a message, and a session of the wrong role as
 * status -1. Most refusals are followed by a check that the stored record or the row count stayed
 * the same.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, type TestServer } from '../../test/helpers'

let srv: TestServer
let mine: string
let theirs: string
let user: string
let meId: number
/** A material of each business, by id text. */
let ownId: string
let foreignId: string
let ownEight: string
let foreignAppend: number

/**
 * The default token is evaluated at each call, not at definition, so it picks up the value that
 * the setup assigns later.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = mine) =>
  srv.call<T>(method, path, fields, { token })

interface Wire {
  id: string
  type: number
  title: string
  state: number
  status: number
  is_top: number
  is_public: number
  content: string
}

/**
 * A complete, valid kind 1 material; cases override single fields of it. It is on sale, unpinned
 * and not a presale, and those are the resting values later cases return to.
 */
const BASE = { type: 1, date: 2099001, title: '新料', price: 8, author: '李半仙', memo: '', sort: 50, buy: 0, see: 0, content: '独胆：3', status: 1, is_presale: 0, is_top: 0, is_binding: 0, is_public: 0 }
/**
 * Has no numbers of its own, so a case must supply content unless it tests their absence. With 选3
 * and 胆拖 at most two 胆 are accepted.
 */
const EIGHT = { ...BASE, type: 5, content: '', category: '选3', brand: '胆拖' }

/**
 * The id goes in as a BigInt because it lies above 2^53, where a Number would round it to a
 * neighbour. The query does not filter on deleted_at, so deleted materials can be read here too.
 */
const row = (id: string) => srv.app.db.get<{ business_id: number; state: number; status: number; is_top: number; is_public: number; deleted_at: number | null }>('SELECT * FROM materials WHERE id = ?', [BigInt(id)])!

/**
 * Asserts success itself, so a refused setup fails here and not later through an id of "null".
 */
async function addOwn(fields: Record<string, unknown>): Promise<string> {
  const r = await call<string>('POST', 'b1/mate/add', fields)
  expect(r.json).toMatchObject({ status: 0 })
  return String(r.json.data)
}

beforeAll(async () => {
  // The logins below destructure into variables declared above. That needs parentheses, and the
  // leading semicolons stop each one from being parsed as a call on the line before.
  srv = await build()
  ;({ token: mine, id: meId } = await srv.login('13900000001', 2))
  ;({ token: theirs } = await srv.login('13900000002', 2))
  ;({ token: user } = await srv.login('13800000001', 1))
  ownId = await addOwn(BASE)
  ownEight = await addOwn({ ...EIGHT, content: '3,17', content1: '5,20,41' })
  const r = await call<string>('POST', 'b1/mate/add', BASE, theirs)
  foreignId = String(r.json.data)
  // Gives the append deletion case a real append of the other business to aim at.
  await call('POST', 'b1/append/add', { mate_id: foreignId, content: '他家的追加' }, theirs)
  foreignAppend = srv.app.db.value<number>('SELECT id FROM appends WHERE material_id = ?', [BigInt(foreignId)])!
})
afterAll(() => srv.close())

describe('ownership: another business’s record gets a refusal, never its data', () => {
  // The fields are functions because this table is built while tests are collected, before the
  // setup has run. Plain objects would capture ids that are still undefined.
  it.each([
    ['GET', 'b1/mate/info', () => ({ mate_id: foreignId })],
    ['GET', 'b1/mate/history', () => ({ mate_id: foreignId, page: 1, size: 10 })],
    ['POST', 'b1/mate/edit', () => ({ ...BASE, mate_id: foreignId, state: 1 })],
    ['POST', 'b1/mate/top', () => ({ mate_id: foreignId, is_top: 1 })],
    ['POST', 'b1/mate/status', () => ({ mate_id: foreignId, status: 0 })],
    ['POST', 'b1/mate/batch', () => ({ index: 7, mate_ids: `${ownId},${foreignId}` })],
    ['POST', 'b1/mate/batch', () => ({ index: 11, mate_ids: `${foreignId},${ownId}` })],
    ['POST', 'b1/mate/add', () => ({ ...BASE, id: foreignId })],
    ['GET', 'b1/append/list', () => ({ mate_id: foreignId })],
    ['POST', 'b1/append/add', () => ({ mate_id: foreignId, content: '追加' })],
    ['POST', 'b1/append/delete', () => ({ append_id: foreignAppend })],
    ['GET', 'b1/mate/info', () => ({ mate_id: ownId, business_id: meId + 1 })],
  ] as const)('%s %s', async (method, path, fields) => {
    // Taken before the request, so the comparison below covers each column of the row and not only
    // the one the path would change.
    const before = row(foreignId)
    const r = await call(method, path, fields())
    expect(r.json.status).toBe(1)
    expect(r.json.data).toBeNull()
    // The raw body is searched as well, so an id echoed in the message would fail too.
    expect(r.body).not.toContain(foreignId)
    expect(row(foreignId)).toEqual(before)
    // A refused batch changes none of the ids it named, the own ones included.
    expect(row(ownId).state).toBe(0)
    // The two batch cases put the own id first with code 7 and last with code 11. This catches
    // both a batch that changes own rows before it meets the foreign one and a batch that skips
    // the foreign one and carries on.
    expect(row(ownId).deleted_at).toBeNull()
    expect(srv.app.db.value('SELECT COUNT(*) FROM appends WHERE id = ?', [foreignAppend])).toBe(1)
  })

  it('lists only the business’s own materials, with ids above 2^53', async () => {
    // Both businesses published a material from BASE with this title, so the keyword matches the
    // foreign one too and only ownership can keep it out.
    const r = await call<{ itemList: Wire[]; total: number }>('GET', 'b1/mate/list', { page: 1, size: 100, type: 1, keyword: '新料' })
    const ids = r.json.data.itemList.map((m) => m.id)
    expect(ids).toContain(ownId)
    expect(ids).not.toContain(foreignId)
    // Ids this large lose digits as JSON numbers, which is why they travel as text and are
    // compared as BigInt.
    for (const id of ids) expect(BigInt(id)).toBeGreaterThan(2n ** 53n)
  })

  it('refuses every b1 path to a user session with the re-login status', async () => {
    const r = await call('GET', 'b1/mate/list', { page: 1, size: 10, type: 1 }, user)
    expect(r.json.status).toBe(-1)
  })
})

describe('POST b1/mate/add', () => {
  // Each row spoils one valid material, and the exact message shows which check answered. The 胆
  // limit is one below the play: 选3 allows two, so 1,2,3 is refused, and 选1 allows none, so a
  // single 4 is refused. Other rows sit just past a limit: 61 characters against 60, number 81
  // against 80, kinds 0 and 6 around 1 to 5.
  it.each([
    ['kind 0', { type: 0 }, '彩种取值不正确'],
    ['kind 6', { type: 6 }, '彩种取值不正确'],
    ['no title', { title: '' }, '请输入标题'],
    ['issue 0', { date: 0 }, '期号不能小于1'],
    ['no issue', { date: '' }, '请输入期号'],
    ['issue text', { date: 'NaN' }, '期号格式不正确'],
    ['negative price', { price: -1 }, '价格不能小于0'],
    ['price with three decimals', { price: 1.005 }, '价格格式不正确'],
    ['negative base count', { buy: -3 }, '购买数不能小于0'],
    ['empty content, not presale', { content: '' }, '请输入付费内容'],
    ['long title', { title: '标'.repeat(61) }, '标题不能超过60个字符'],
    ['script address as avatar', { avatar: 'javascript:alert(1)' }, '头像格式不正确'],
    ['复式 short of the play', { ...EIGHT, category: '选5', brand: '复式', content: '1,2,3' }, '至少选择5个'],
    ['胆拖 with too many 胆', { ...EIGHT, content: '1,2,3', content1: '9' }, '至多选择2个胆'],
    ['plain play of the wrong count', { ...EIGHT, category: '选4', brand: '', content: '1,2,3' }, '只能选择4个号码'],
    ['no play', { ...EIGHT, category: '', brand: '', content: '1' }, '请选择玩法'],
    ['no numbers', { ...EIGHT, content: '' }, '请选择号码'],
    ['number above 80', { ...EIGHT, content: '1,81' }, '号码只能在1到80之间'],
    ['numbers out of order', { ...EIGHT, category: '选2', brand: '', content: '9,3' }, '号码须从小到大且不重复'],
    ['leading zero', { ...EIGHT, category: '选1', brand: '', content: '05' }, '号码格式不正确'],
    ['拖 that repeats a 胆', { ...EIGHT, content: '1,2', content1: '2,9' }, '拖码不能与胆码重复'],
    ['胆拖 hidden under 选1', { ...EIGHT, category: '选1', content: '4' }, '至多选择0个胆'],
    ['play beyond 选10', { ...EIGHT, category: '选101', brand: '胆拖', content: '4' }, '玩法取值不正确'],
    ['unknown mode', { ...EIGHT, brand: '单式', content: '1,2,3' }, '模式取值不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    // Counting before and after shows that the refusal left no material behind, which the answer
    // alone would not.
    const before = srv.app.db.value<number>('SELECT COUNT(*) FROM materials')
    // The change is spread last, so rows built on EIGHT replace the kind and content of BASE.
    const r = await call('POST', 'b1/mate/add', { ...BASE, ...change })
    expect(r.json).toMatchObject({ status: 1, msg })
    expect(srv.app.db.value<number>('SELECT COUNT(*) FROM materials')).toBe(before)
  })

  // Presale lifts the demand for content, for a text as well as for a 快乐8 pick. 复式 may hold more
  // numbers than its play, here three for 选2, and 胆拖 is accepted with its 拖 still empty.
  it.each([
    ['free kind 1', {}, { price: 0 }],
    ['presale kind 1 without content', { content: '', is_presale: 1 }, {}],
    ['presale 快乐8 without play or numbers', { ...EIGHT, category: '', brand: '', content: '', is_presale: 1 }, {}],
    ['胆拖 without 拖', { ...EIGHT, content: '1,2' }, {}],
    ['复式 above the play', { ...EIGHT, category: '选2', brand: '复式', content: '1,2,3' }, {}],
  ])('publishes %s', async (_name, change, extra) => {
    const id = await addOwn({ ...BASE, ...change, ...extra })
    expect(BigInt(id)).toBeGreaterThan(2n ** 53n)
    expect(row(id).business_id).toBe(meId)
  })

  it('reads a new 胆拖 material back whole and lists the newest issue first after the pinned ones', async () => {
    // Sending the business id is allowed as long as it is the logged-in one; a different id is
    // refused in the ownership cases.
    const info = await call<Wire & { content1: string; category: string; brand: string }>('GET', 'b1/mate/info', { mate_id: ownEight, business_id: meId })
    // No state was sent when the material was added; the add path sets 0 itself.
    expect(info.json.data).toMatchObject({ id: ownEight, type: 5, content: '3,17', content1: '5,20,41', category: '选3', brand: '胆拖', state: 0 })
    const list = await call<{ itemList: Wire[] }>('GET', 'b1/mate/list', { page: 1, size: 50, type: 5, keyword: '' })
    const unpinned = list.json.data.itemList.filter((m) => m.is_top === 0)
    // The four 快乐8 materials published here are of an issue after every seeded one.
    expect(unpinned.slice(0, 4).map((m) => m.id)).toContain(ownEight)
    // The first unpinned position must equal the number of pinned rows. With two pinned, for
    // example, it is index 2; a pinned row further down would raise the count but not the index.
    expect(list.json.data.itemList.findIndex((m) => m.is_top === 0)).toBe(list.json.data.itemList.filter((m) => m.is_top === 1).length)
  })
})

describe('POST b1/mate/edit', () => {
  it('judges a material and keeps its paid content', async () => {
    // The edit path has no content field, so the text sent here must not replace the stored 独胆：3.
    const r = await call('POST', 'b1/mate/edit', { ...BASE, mate_id: ownId, title: '改过的标题', state: 1, content: '被忽略' })
    expect(r.json.status).toBe(0)
    const info = await call<Wire>('GET', 'b1/mate/info', { mate_id: ownId })
    expect(info.json.data).toMatchObject({ title: '改过的标题', state: 1, content: '独胆：3' })
    // Puts both title and state back, because ownId is shared with the cases below.
    await call('POST', 'b1/mate/edit', { ...BASE, mate_id: ownId, state: 0 })
  })

  // The change between 快乐8 and the other kinds is tried in both directions, since one side stores
  // numbers and the other a text.
  it.each([
    ['kind 5 into kind 1', () => ({ ...BASE, mate_id: ownEight, type: 1 }), '快乐8与其他彩种不能互相更改'],
    ['a judgement of 3', () => ({ ...BASE, mate_id: ownId, state: 3 }), '判红黑取值不正确'],
    ['issue 0', () => ({ ...BASE, mate_id: ownId, date: 0 }), '期号不能小于1'],
    ['an empty title', () => ({ ...BASE, mate_id: ownId, title: '' }), '请输入标题'],
    ['a title of blanks', () => ({ ...BASE, mate_id: ownId, title: '   ' }), '请输入标题'],
    ['a negative price', () => ({ ...BASE, mate_id: ownId, price: -0.01 }), '价格不能小于0'],
    ['kind 6', () => ({ ...BASE, mate_id: ownId, type: 6 }), '彩种取值不正确'],
    ['kind 1 into kind 5', () => ({ ...BASE, mate_id: ownId, type: 5 }), '快乐8与其他彩种不能互相更改'],
  ])('refuses %s and keeps the record', async (_n, fields, msg) => {
    const before = row(ownId)
    expect((await call('POST', 'b1/mate/edit', fields())).json).toMatchObject({ status: 1, msg })
    expect(row(ownId)).toEqual(before)
  })
})

describe('POST b1/mate/top and b1/mate/status', () => {
  // Each flag is moved away and then back, so the order of the rows matters: ownId ends unpinned
  // and on sale.
  it.each([
    ['b1/mate/top', 'is_top', 1],
    ['b1/mate/top', 'is_top', 0],
    ['b1/mate/status', 'status', 0],
    ['b1/mate/status', 'status', 1],
  ] as const)('%s sets %s to %i', async (path, key, value) => {
    // The request field and the column have the same name, so one key serves for both sending and
    // reading back.
    expect((await call('POST', path, { mate_id: ownId, [key]: value })).json.status).toBe(0)
    expect(row(ownId)[key]).toBe(value)
  })

  it('refuses a value other than 0 and 1', async () => {
    expect((await call('POST', 'b1/mate/top', { mate_id: ownId, is_top: 2 })).json).toMatchObject({ status: 1, msg: '置顶取值不正确' })
  })
})

describe('POST b1/mate/batch', () => {
  // The rows run in order and end each column at its resting value; state goes 1, 2, then 0. Code
  // 11 is absent because it deletes, and these two materials are still needed.
  it.each([
    [2, 'is_public', 1],
    [3, 'is_public', 0],
    [5, 'status', 0],
    [4, 'status', 1],
    [7, 'state', 1],
    [8, 'state', 2],
    [6, 'state', 0],
    [9, 'is_top', 1],
    [10, 'is_top', 0],
  ] as const)('code %i sets %s to %i on every id', async (index, key, value) => {
    expect((await call('POST', 'b1/mate/batch', { index, mate_ids: `${ownId},${ownEight}` })).json.status).toBe(0)
    expect([row(ownId)[key], row(ownEight)[key]]).toEqual([value, value])
  })

  // Codes 1 and 12 lie just outside the 2 to 11 used in this file. The message for an empty id
  // list differs from the one in the batch handler, so the field check answers before the handler
  // runs.
  it.each([
    [{ index: 1, mate_ids: '1' }, '批量操作取值不正确'],
    [{ index: 12, mate_ids: '1' }, '批量操作取值不正确'],
    [{ index: 7, mate_ids: '' }, '文章不能为空'],
    [{ index: 7, mate_ids: 'a,b' }, '文章格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect((await call('POST', 'b1/mate/batch', fields)).json).toMatchObject({ status: 1, msg })
  })

  it('a deleted material is closed to every path: none reads or changes it', async () => {
    const gone = await addOwn({ ...BASE, title: '删后再用' })
    // Added while the material still exists, so that the append deletion below has a real target
    // behind a deleted material.
    await call('POST', 'b1/append/add', { mate_id: gone, content: '删前的追加' })
    const append = srv.app.db.value<number>('SELECT id FROM appends WHERE material_id = ?', [BigInt(gone)])!
    expect((await call('POST', 'b1/mate/batch', { index: 11, mate_ids: gone })).json.status).toBe(0)
    const tries: ['GET' | 'POST', string, Record<string, unknown>][] = [
      ['GET', 'b1/mate/info', { mate_id: gone }],
      ['GET', 'b1/mate/history', { mate_id: gone, page: 1, size: 10 }],
      ['POST', 'b1/mate/edit', { ...BASE, mate_id: gone }],
      ['POST', 'b1/mate/top', { mate_id: gone, is_top: 1 }],
      ['POST', 'b1/mate/status', { mate_id: gone, status: 0 }],
      ['POST', 'b1/mate/batch', { index: 4, mate_ids: gone }],
      ['POST', 'b1/mate/add', { ...BASE, id: gone }],
      ['GET', 'b1/append/list', { mate_id: gone }],
      ['POST', 'b1/append/add', { mate_id: gone, content: '追加' }],
      ['POST', 'b1/append/delete', { append_id: append }],
    ]
    // The path is passed as the assertion message, because a failure inside the loop would not
    // otherwise say which request caused it.
    for (const [method, path, fields] of tries) expect((await call(method, path, fields)).json, path).toMatchObject({ status: 1, data: null })
    // The row is still found, so deletion only marks it. Its flags are those of BASE, which shows
    // that the pin and off-sale requests had no effect.
    expect(row(gone)).toMatchObject({ is_top: 0, status: 1 })
    expect(srv.app.db.value('SELECT COUNT(*) FROM appends WHERE id = ?', [append])).toBe(1)
  })

  it('deletes with code 11: the material leaves the list and its info', async () => {
    const doomed = await addOwn({ ...BASE, title: '待删除' })
    expect((await call('POST', 'b1/mate/batch', { index: 11, mate_ids: doomed })).json.status).toBe(0)
    expect((await call('GET', 'b1/mate/info', { mate_id: doomed })).json).toMatchObject({ status: 1, msg: '料不存在' })
    // The search uses the title given to this material, so it would appear here if deletion did
    // not hide it.
    const list = await call<{ itemList: Wire[] }>('GET', 'b1/mate/list', { page: 1, size: 10, type: 1, keyword: '待删除' })
    expect(list.json.data.itemList).toEqual([])
  })
})

describe('appends', () => {
  it('adds, lists and deletes a text append; a text of spaces is an append', async () => {
    // Unlike a material's title, where blanks count as empty, the spaces are accepted here and
    // come back unchanged.
    expect((await call('POST', 'b1/append/add', { mate_id: ownId, content: '   ' })).json.status).toBe(0)
    const list = await call<{ append_id: number; content: string }[]>('GET', 'b1/append/list', { mate_id: ownId })
    // Compares the whole list, so ownId must have no other append at this point; the deletion
    // below keeps it that way.
    expect(list.json.data.map((a) => a.content)).toEqual(['   '])
    expect((await call('POST', 'b1/append/delete', { append_id: list.json.data[0].append_id })).json.status).toBe(0)
    expect((await call<unknown[]>('GET', 'b1/append/list', { mate_id: ownId })).json.data).toEqual([])
  })

  // The kind of the material decides the check: ownId needs a text, ownEight a valid pick. Empty
  // content without a play is answered with the message about numbers, so numbers are asked for
  // before the play.
  it.each([
    [() => ({ mate_id: ownId, content: '' }), '请输入追加内容'],
    [() => ({ mate_id: ownEight, content: '1', category: '选2', brand: '复式' }), '至少选择2个'],
    [() => ({ mate_id: ownEight, content: '' }), '请选择号码'],
    [() => ({ mate_id: ownEight, content: '1,2,3', content1: '9', category: '选3', brand: '胆拖' }), '至多选择2个胆'],
    [() => ({ mate_id: ownEight, content: '1,90', category: '选2', brand: '' }), '号码只能在1到80之间'],
    [() => ({ mate_id: ownEight, content: '4', category: '', brand: '' }), '请选择玩法'],
  ])('refuses %#', async (fields, msg) => {
    const before = srv.app.db.value<number>('SELECT COUNT(*) FROM appends')
    expect((await call('POST', 'b1/append/add', fields())).json).toMatchObject({ status: 1, msg })
    expect(srv.app.db.value<number>('SELECT COUNT(*) FROM appends')).toBe(before)
  })

  it('adds a 快乐8 pick', async () => {
    expect((await call('POST', 'b1/append/add', { mate_id: ownEight, content: '7', category: '选1', brand: '' })).json.status).toBe(0)
    const list = await call<{ content: string; category: string }[]>('GET', 'b1/append/list', { mate_id: ownEight })
    // An array match also compares length, so this confirms that the refused picks above stored
    // nothing.
    expect(list.json.data).toMatchObject([{ content: '7', category: '选1' }])
  })
})

describe('GET b1/business/info', () => {
  it('answers the business’s own profile', async () => {
    const r = await call<{ business_id: number; username: string; watermark: string }>('GET', 'b1/business/info', { business_id: meId })
    expect(r.json.data).toMatchObject({ business_id: meId, username: '锦鲤工作室', watermark: '锦鲤工作室' })
  })
  it('refuses another business’s id', async () => {
    // Any id but the own one will do; the answer is the same "does not exist" as for a missing
    // business.
    const r = await call('GET', 'b1/business/info', { business_id: meId + 1 })
    expect(r.json).toMatchObject({ status: 1, msg: '商家不存在', data: null })
  })
})

describe('GET b1/mate/list', () => {
  // 0 and 6 are the neighbours of the valid kinds 1 to 5, and the name of a kind is not taken for
  // its number.
  it.each([[0], [6], ['快乐8']])('refuses the kind %s', async (type) => {
    expect((await call('GET', 'b1/mate/list', { page: 1, size: 10, type, keyword: '' })).json).toMatchObject({ status: 1, data: null })
  })
})

describe('GET b1/mate/history', () => {
  it('lists the same expert’s earlier issues of the kind, off-sale ones included', async () => {
    // Dated 2099000, one issue before ownId's 2099001, and by the same author and kind, so it
    // counts as earlier history.
    const earlier = await addOwn({ ...BASE, date: BASE.date - 1, title: '上一期' })
    await call('POST', 'b1/mate/status', { mate_id: earlier, status: 0 })
    const r = await call<{ itemList: Wire[]; total: number }>('GET', 'b1/mate/history', { mate_id: ownId, page: 1, size: 10 })
    expect(r.json.data.itemList.map((m) => m.id)).toContain(earlier)
    expect(r.json.data.itemList.every((m) => m.type === 1)).toBe(true)
  })
})
