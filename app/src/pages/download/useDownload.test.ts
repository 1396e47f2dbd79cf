/*
 * Checks browser detection and address choice as plain functions, then the mounted screen with a
 * fake host bridge and a scripted `c1/update` reply. The screen cases follow a tap through to the
 * address handed to the host.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { PeloraHostBridge } from '@/platform'
import { ok, openScreen, refuse, type Answer } from '@/testing'
import { downloadAddress, isWeChatBrowser } from './useDownload'

describe('download screen helpers', () => {
  // The mixed spellings show that the match ignores case.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', true],
    ['Mozilla/5.0 (iPhone) MICROMESSENGER/8.0', true],
    ['Mozilla/5.0 (iPhone) micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', false],
  ])('%s is WeChat\'s browser: %s', (ua, inWeChat) => {
    expect(isWeChatBrowser(ua)).toBe(inWeChat)
  })

  // The platform picks the address: the store page on iOS, the package on Android, nothing on the
  // web even when both exist. A `javascript:` address is refused like an empty one.
  it.each([
    ['ios', 'https://dl.example.com/a.apk', 'https://apps.example.com/pelora', 'https://apps.example.com/pelora'],
    ['android', 'https://dl.example.com/a.apk', 'https://apps.example.com/pelora', 'https://dl.example.com/a.apk'],
    ['web', 'https://dl.example.com/a.apk', 'https://apps.example.com/pelora', undefined],
    ['android', 'javascript:alert(1)', '', undefined],
    ['android', '', '', undefined],
  ])('%s with apk %s and ios %s opens %s', (platform, apk, ios, expected) => {
    expect(downloadAddress(platform, apk, ios)).toBe(expected)
  })
})

describe('download screen', () => {
  const packages = ok({ app_apk: 'https://dl.example.com/a.apk', ios_app: 'https://apps.example.com/pelora' })

  it.each<[string, string, Answer, string | undefined]>([
    ['android', 'the package', packages, 'https://dl.example.com/a.apk'],
    ['ios', 'the store page', packages, 'https://apps.example.com/pelora'],
    ['android', 'nothing for a script address', ok({ app_apk: 'javascript:alert(1)' }), undefined],
    ['android', 'nothing after a refusal', refuse('暂无版本'), undefined],
  ])('on %s "立即下载" opens %s', async (platform, _what, reply, opened) => {
    const openUrl = vi.fn(async () => undefined)
    const s = await openScreen('pages/download/download', {}, { host: { platform, openUrl } satisfies PeloraHostBridge, replies: { 'c1/update': reply } })
    await s.tap('立即下载')
    // Comparing the whole call list also proves that the address is opened just once, or not at
    // all.
    expect(openUrl.mock.calls).toEqual(opened ? [[opened]] : [])
    if (!opened) expect(s.text()).toContain('暂无可用的下载地址')
  })

  it('inside WeChat’s browser asks to open a real browser and offers no button', async () => {
    // The user agent is replaced before the screen opens, so it is in place for any check made on
    // mounting.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47')
    // Registered before the assertions, so the real user agent returns even when one of them
    // fails.
    onTestFinished(() => void vi.restoreAllMocks())
    const s = await openScreen('pages/download/download', {}, { host: { platform: 'android' }, replies: { 'c1/update': packages } })
    expect(s.text()).toContain('请点击右上角在【浏览器打开】进行下载!')
    // A valid package is on offer here, so the button is missing because of the browser, not for
    // want of an address.
    expect(s.find('[data-testid="download-button"]').exists()).toBe(false)
  })
})
