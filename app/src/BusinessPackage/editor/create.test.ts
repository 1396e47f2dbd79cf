import { describe, expect, it } from 'vitest'
import { hold, ok, openScreen, refuse, relogin, transportFailure, type Script } from '@/testing'

const ID = '9007199254740993'
const SESSION = { token: 'tok', type: 2 as const, member: { id: 7, username: '锦鲤工作室' } }

function source(over: Record<string, unknown> = {}) {
  return {
    id: BigInt(ID), type: 3, date: 100, title: '金胆', price: 18, author: '老周', avatar: 'https://img.example/a.png', memo: '稳',
    sort: 50, buy: 3, see: '12', content: '123 456', status: 0, is_presale: 1, is_top: 1, is_binding: 1, is_public: 1, state: 1, ...over,
  }
}

function open(route: string, replies: Record<string, Script> = {}, query: Record<string, string> = {}) {
  return openScreen(`BusinessPackage/${route}/${route}`, query, {
    session: SESSION,
    replies: { 'b1/mate/add': ok(), ...replies },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
const field = (s: Screen, key: string) => s.find(`.material-form__${key} input`)

async function fillBasics(s: Screen, price = '8') {
  await s.type('.material-form__title input', '金胆')
  await s.type('.material-form__date input', '2026301')
  await s.type('.material-form__price input', price)
}

describe('create pages', () => {
  it('materialAdd sends once for two taps, holds busy through the success toast, then reloads the list and shows the tab', async () => {
    const s = await open('materialAdd', { 'b1/mate/add': hold(ok()) })
    await fillBasics(s)
    await s.type('.material-form__content textarea', '345')
    await s.tap('立即发布')
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')).toHaveLength(1)
    expect(s.server.sent('b1/mate/add')[0].fields).toEqual({
      type: '1', title: '金胆', date: '2026301', price: '8', author: '', avatar: expect.any(String), memo: '', sort: '50',
      buy: '0', see: '0', content: '345', is_presale: '0', is_top: '0', is_binding: '0', is_public: '0', status: '1',
    })
    s.server.release('b1/mate/add')
    await s.settle()
    expect(s.text()).toContain('发布成功')
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')).toHaveLength(1)
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })

  it.each([
    ['refused: the msg, the form kept, the button works again', refuse('期号已过'), '期号已过'],
    ['transport failure: busy clears, the form kept', transportFailure(), ''],
  ])('materialAdd %s', async (_name, answer, msg) => {
    const s = await open('materialAdd', { 'b1/mate/add': [answer, ok()] })
    await fillBasics(s)
    await s.type('.material-form__content textarea', '345')
    await s.tap('立即发布')
    if (msg) expect(s.text()).toContain(msg)
    expect((field(s, 'title').element as HTMLInputElement).value).toBe('金胆')
    await s.advance(1000)
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')).toHaveLength(2)
  })

  it('-1 on publish ends the session and relaunches on the login screen without a toast', async () => {
    const s = await open('materialApply', { 'b1/mate/add': relogin('not logged in') })
    await fillBasics(s)
    await s.tap('立即发布')
    await s.advance(0)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('materialCopy fills the form from the record for the next issue and sends the record\'s switches', async () => {
    const s = await open('materialCopy', { 'b1/mate/info': ok(source()) }, { mate_id: ID })
    expect(s.server.sent('b1/mate/info').map((r) => r.fields)).toEqual([{ mate_id: ID, business_id: '7' }])
    expect((field(s, 'date').element as HTMLInputElement).value).toBe('101')
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')[0].fields).toMatchObject({
      type: '3', date: '101', title: '金胆', price: '18', sort: '50', buy: '3', see: '12', content: '123 456',
      status: '0', is_presale: '1', is_top: '1', is_binding: '1', is_public: '1',
    })
  })

  it('materialDuplex keeps 公开 off, starts at 选1 and sends the kind-5 pick', async () => {
    const s = await open('materialDuplex', { 'b1/mate/info': ok(source({ type: 5, content: '1,2', is_presale: 0 })) }, { mate_id: ID })
    await s.findAll('.nimbo-eight__ball')[6].trigger('click')
    await s.settle()
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')[0].fields).toMatchObject({
      type: '5', date: '101', category: '选1', brand: '', content: '7', content1: '', is_public: '0', is_presale: '0',
    })
  })

  it('a copy page whose record cannot be had offers a retry and stays usable', async () => {
    const s = await open('materialCopy', { 'b1/mate/info': [transportFailure(), ok(source())] }, { mate_id: ID })
    expect(s.text()).toContain('文章读取失败，点击重试')
    await s.tap('文章读取失败，点击重试')
    expect((field(s, 'title').element as HTMLInputElement).value).toBe('金胆')
  })
})
