import { describe, expect, it } from 'vitest'
import { downloadAddress, isWeChatBrowser } from './useDownload'

describe('download screen helpers', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', true],
    ['Mozilla/5.0 (iPhone) MICROMESSENGER/8.0', true],
    ['Mozilla/5.0 (iPhone) micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', false],
  ])('%s is WeChat\'s browser: %s', (ua, inWeChat) => {
    expect(isWeChatBrowser(ua)).toBe(inWeChat)
  })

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
