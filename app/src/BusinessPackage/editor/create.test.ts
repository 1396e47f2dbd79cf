/*
 * Runs the create and copy pages from opening to publishing, with the server's replies scripted
 * per test. The first group covers double taps, failures, re-login and how a loaded record fills
 * the form of the next issue; the second follows the author picture from the permission request
 * through the chooser and upload to the sent avatar. Both fill the common inputs with fillBasics
 * and compare the fields of b1/mate/add.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { settings } from '@/settings'
import { hold, ok, openScreen, refuse, relogin, transportFailure, type Answer, type Script } from '@/testing'

const ID = '9007199254740993'
const SESSION = { token: 'tok', type: 2 as const, member: { id: 7, username: '锦鲤工作室' } }

/**
 * A record as the server replies with it, see being a text where buy is a number. Its status is
 * off and its other switches are on, the reverse of what a blank materialAdd form sends, so copied
 * switches can be told from first values.
 */
function source(over: Record<string, unknown> = {}) {
  return {
    id: BigInt(ID), type: 3, date: 100, title: '金胆', price: 18, author: '老周', avatar: 'https://img.example/a.png', memo: '稳',
    sort: 50, buy: 3, see: '12', content: '123 456', status: 0, is_presale: 1, is_top: 1, is_binding: 1, is_public: 1, state: 1, ...over,
  }
}

/**
 * The test's replies are spread after the default, so a script for b1/mate/add replaces the plain
 * success.
 */
function open(route: string, replies: Record<string, Script> = {}, query: Record<string, string> = {}) {
  return openScreen(`BusinessPackage/${route}/${route}`, query, {
    session: SESSION,
    replies: { 'b1/mate/add': ok(), ...replies },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Finds single-line inputs only; the paid content is a textarea and needs its own selector.
 */
const field = (s: Screen, key: string) => s.find(`.material-form__${key} input`)

/**
 * Leaves the paid content empty: the materialAdd tests type it themselves, while the materialApply
 * test publishes without it.
 */
async function fillBasics(s: Screen, price = '8') {
  await s.type('.material-form__title input', '金胆')
  await s.type('.material-form__date input', '2026301')
  await s.type('.material-form__price input', price)
}

describe('create pages', () => {
  it('materialAdd sends once for two taps, holds busy through the success toast, then reloads the list and shows the tab', async () => {
    // The reply is held back until release, so the second tap falls while the first request is
    // still under way.
    const s = await open('materialAdd', { 'b1/mate/add': hold(ok()) })
    await fillBasics(s)
    await s.type('.material-form__content textarea', '345')
    await s.tap('立即发布')
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')).toHaveLength(1)
    // Inputs left empty go out as numbers where the server takes numbers: integerValue turns the
    // empty buy and see into 0.
    expect(s.server.sent('b1/mate/add')[0].fields).toEqual({
      type: '1', title: '金胆', date: '2026301', price: '8', author: '', avatar: expect.any(String), memo: '', sort: '50',
      buy: '0', see: '0', content: '345', is_presale: '0', is_top: '0', is_binding: '0', is_public: '0', status: '1',
    })
    s.server.release('b1/mate/add')
    await s.settle()
    expect(s.text()).toContain('发布成功')
    // The reply is in, but the success toast is still up; a tap here must not publish the material
    // twice.
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')).toHaveLength(1)
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })

  it.each([
    ['refused: the msg, the form kept, the button works again', refuse('期号已过'), '期号已过'],
    ['transport failure: busy clears, the form kept', transportFailure(), ''],
  ])('materialAdd %s', async (_name, answer, msg) => {
    // The first publish gets the failure and the second the success, so the retry needs no new
    // script.
    const s = await open('materialAdd', { 'b1/mate/add': [answer, ok()] })
    await fillBasics(s)
    await s.type('.material-form__content textarea', '345')
    await s.tap('立即发布')
    // The transport row has no message of its own, so nothing is checked there.
    if (msg) expect(s.text()).toContain(msg)
    expect((field(s, 'title').element as HTMLInputElement).value).toBe('金胆')
    await s.advance(1000)
    await s.tap('立即发布')
    // Two requests prove that the button was released after the failure; a page still busy would
    // have swallowed the second tap.
    expect(s.server.sent('b1/mate/add')).toHaveLength(2)
  })

  it('-1 on publish ends the session and relaunches on the login screen without a toast', async () => {
    const s = await open('materialApply', { 'b1/mate/add': relogin('not logged in') })
    await fillBasics(s)
    await s.tap('立即发布')
    // Lets timers that are already due run, so that the relaunch is done before the page stack is
    // read.
    await s.advance(0)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('materialCopy fills the form from the record for the next issue and sends the record\'s switches', async () => {
    const s = await open('materialCopy', { 'b1/mate/info': ok(source()) }, { mate_id: ID })
    expect(s.server.sent('b1/mate/info').map((r) => r.fields)).toEqual([{ mate_id: ID, business_id: '7' }])
    // Issue 100 from the record, moved on by 1.
    expect((field(s, 'date').element as HTMLInputElement).value).toBe('101')
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')[0].fields).toMatchObject({
      type: '3', date: '101', title: '金胆', price: '18', sort: '50', buy: '3', see: '12', content: '123 456',
      status: '0', is_presale: '1', is_top: '1', is_binding: '1', is_public: '1',
    })
  })

  it('materialDuplex keeps 公开 off, starts at 选1 and sends the kind-5 pick', async () => {
    // The record is public and holds the numbers 1,2; neither may reach the request, which carries
    // is_public 0 and the one ball picked here.
    const s = await open('materialDuplex', { 'b1/mate/info': ok(source({ type: 5, content: '1,2', is_presale: 0 })) }, { mate_id: ID })
    // Index 6 is ball 7. No chip is clicked, so the 选1 in the request is the page's starting play.
    await s.findAll('.nimbo-eight__ball')[6].trigger('click')
    await s.settle()
    await s.tap('立即发布')
    expect(s.server.sent('b1/mate/add')[0].fields).toMatchObject({
      type: '5', date: '101', category: '选1', brand: '', content: '7', content1: '', is_public: '0', is_presale: '0',
    })
  })

  it.each([
    ['fails in transport', transportFailure()],
    ['holds no material', ok(null)],
  ])('a copy page whose record %s offers a retry and stays usable', async (_name, first) => {
    // The first read gives no record and the second gives one, so the retry tap is what fills the
    // form.
    const s = await open('materialCopy', { 'b1/mate/info': [first, ok(source())] }, { mate_id: ID })
    // The date stays blank, with no issue worked out from a record that never came.
    expect((field(s, 'date').element as HTMLInputElement).value).toBe('')
    expect(s.text()).toContain('文章读取失败，点击重试')
    await s.tap('文章读取失败，点击重试')
    expect((field(s, 'title').element as HTMLInputElement).value).toBe('金胆')
  })
})

describe('the expert picture', () => {
  /** The business picks a picture in the system chooser (or closes it). */
  async function pick(s: Screen, file: File | null) {
    // The chooser's input is looked up in the whole document, not inside the screen. Finding none
    // is an error, so a test cannot pass by skipping the choice.
    const chooser = document.querySelector<HTMLInputElement>('input[type="file"]')
    if (!chooser) throw new Error('no picture chooser is open')
    // A script cannot fill a file input with a plain array, so an own property on the element
    // hides the built-in files list.
    if (file) Object.defineProperty(chooser, 'files', { value: [file] })
    // A browser reports a chosen file with change and a closed chooser with cancel; the page has
    // to handle both.
    chooser.dispatchEvent(new Event(file ? 'change' : 'cancel'))
    await s.settle()
  }
  const picture = new File(['png'], 'a.png', { type: 'image/png' })
  const shown = (s: Screen) => s.find('.material-form__avatar img').attributes('src')

  // Each row gives the permission answer, the chosen file, the upload reply, the avatar expected
  // in the end and the toast, if there is one.
  it.each<[string, 'denied' | 'granted', File | null, Answer, string, string | undefined]>([
    ['a refused permission opens no chooser', 'denied', null, ok('x'), 'https://img.example/stock.png', undefined],
    ['a closed chooser changes nothing', 'granted', null, ok('x'), 'https://img.example/stock.png', undefined],
    ['a refused upload keeps the old picture and says why', 'granted', picture, refuse('图片过大'), 'https://img.example/stock.png', '图片过大'],
    ['an uploaded picture becomes the avatar and is sent', 'granted', picture, ok('http://h/uploads/b.png'), 'http://h/uploads/b.png', undefined],
  ])('%s', async (_name, answer, file, reply, avatar, toast) => {
    // Gives the same answer for each permission asked, so both come back granted or both denied.
    const requestPermissions = vi.fn(async (names: string[]) => Object.fromEntries(names.map((n) => [n, answer])))
    // The stock picture stands in until one is chosen.
    const stock = settings.defaultAuthorAvatar
    settings.defaultAuthorAvatar = 'https://img.example/stock.png'
    // The settings object is shared by the tests of this module, so the old picture is put back
    // even when an assertion fails.
    onTestFinished(() => {
      settings.defaultAuthorAvatar = stock
    })
    const s = await openScreen('BusinessPackage/materialAdd/materialAdd', {}, {
      session: SESSION,
      host: { platform: 'android', requestPermissions },
      replies: { 'b1/upload': reply, 'b1/mate/add': ok() },
    })
    await s.find('.material-form__avatar').trigger('click')
    await s.settle()
    expect(requestPermissions).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'])
    // After a denial no chooser is expected, and pick would throw for lack of one.
    if (answer === 'granted') await pick(s, file)
    // An upload is expected only in the rows with a file; a denial or a closed chooser sends
    // nothing.
    expect(s.server.sent('b1/upload').map((r) => r.fields)).toEqual(file ? [{ name: 'author' }] : [])
    expect(shown(s)).toBe(avatar)
    if (toast) expect(s.text()).toContain(toast)
    await fillBasics(s)
    await s.type('.material-form__content textarea', '345')
    await s.tap('立即发布')
    // The avatar sent must be the one shown, also after a refused upload, where the old picture
    // stays.
    expect(s.server.sent('b1/mate/add')[0].fields.avatar).toBe(avatar)
  })
})
