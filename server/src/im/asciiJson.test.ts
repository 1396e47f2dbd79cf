/*
 * Runs sample values through asciiJson and checks the text twice: it may hold nothing but
 * printable ASCII, and JSON.parse must turn it back into a value equal to the one given.
 */
import { describe, expect, it } from 'vitest'
import { asciiJson } from './asciiJson'

describe('asciiJson', () => {
  it.each([
    ['plain ASCII is left as it is', { a: 'abc', n: 1 }],
    ['Chinese text', { content: '老板，今天的料几点出？' }],
    ['emoji beyond the basic plane', { content: '好的👍' }],
    ['quotes, backslashes and line breaks', { content: 'a"b\\c\n“引号”' }],
    ['a history of messages', { event: 'history', messages: [{ nickname: '陈小鱼', content: '在吗' }, { nickname: '锦鲤工作室', content: 'ok' }] }],
  ])('%s', (_name, value) => {
    const text = asciiJson(value)
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true)
    expect(JSON.parse(text)).toEqual(value)
  })
})
