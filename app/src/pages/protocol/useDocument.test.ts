import { describe, expect, it } from 'vitest'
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
