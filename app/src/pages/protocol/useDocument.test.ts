/*
 * Checks how a document's address gets from the server's reply into the web view. The first suite
 * calls `documentAddress` directly; the second opens whole screens with scripted `c1/config`
 * replies and reads back the sent fields, the iframe and the page title. Replies are fixed when a
 * screen opens, because the screen sends its request as it loads.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, openScreen, refuse, transportFailure, type Answer } from '@/testing'
import { documentAddress } from './useDocument'

describe('document address', () => {
  it.each([
    ['https://docs.example.com/protocol.html', 'https://docs.example.com/protocol.html'],
    ['  HTTP://docs.example.com/a  ', 'http://docs.example.com/a'],
    ['/docs/protocol.html', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%o → %o', (data, expected) => {
    expect(documentAddress(data)).toBe(expected)
  })
})

describe('document screens', () => {
  it.each([
    ['pages/protocol/protocol', 'protocol', '用户协议'],
    ['pages/proxy/proxy', 'proxy', '隐私政策'],
    ['pages/agreement/agreement', 'agreement', '合作协议'],
  ])('%s asks for its own document and shows it in the web view under its title', async (route, name, title) => {
    const s = await openScreen(route, {}, { replies: { 'c1/config': ok(`https://docs.example.com/${name}.html`) } })
    expect(s.server.sent('c1/config').map((r) => r.fields)).toEqual([{ name }])
    expect(s.find('iframe').attributes('src')).toBe(`https://docs.example.com/${name}.html`)
    expect(s.page.title.value).toBe(title)
  })

  it('shows the loading placeholder until the address comes', async () => {
    // `hold` keeps the reply back until `release`, so the loading state can be seen first.
    const s = await openScreen('pages/protocol/protocol', {}, { replies: { 'c1/config': hold(ok('https://docs.example.com/p.html')) } })
    expect(s.find('[data-testid="document-loading"]').exists()).toBe(true)
    s.server.release('c1/config')
    await s.settle()
    expect(s.find('[data-testid="document-loading"]').exists()).toBe(false)
    expect(s.find('iframe').exists()).toBe(true)
  })

  // The script address arrives in a successful reply, so `documentAddress` alone turns it down;
  // its undefined third column skips the toast check.
  it.each<[string, Answer, string | undefined]>([
    ['a script address', ok('javascript:alert(1)'), undefined],
    ['a refusal, with its reason', refuse('文档不存在'), '文档不存在'],
    ['a failed request', transportFailure(), '~服务器发生错误~'],
  ])('%s: the empty state and no web view', async (_name, reply, toast) => {
    const s = await openScreen('pages/protocol/protocol', {}, { replies: { 'c1/config': reply } })
    expect(s.find('iframe').exists()).toBe(false)
    expect(s.find('.nimbo-empty').exists()).toBe(true)
    if (toast) expect(s.text()).toContain(toast)
  })
})
