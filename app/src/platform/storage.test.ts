/*
 * Writes values through the storage module and reads them back, going to `localStorage` directly
 * where the raw text or a foreign key matters. Each case writes the keys it checks, so none
 * depends on another having run; only `missing` must stay unwritten.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX, clearStorage, getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; it
  // survives because bigints are stored as tagged decimal text.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 2],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['record', { id: 7, tel: '13800000001', nested: { list: [1, 'a', true] } }],
    ['array', [1, 2, 3]],
    ['bigint', 9007199254740993n],
    ['record with a bigint', { mate_id: -9223372036854775808n, name: 'x' }],
  ])('keeps the type of a %s', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it('reads nothing for a missing key or an unreadable value', () => {
    expect(getStorage('missing')).toBeUndefined()
    localStorage.setItem(`${STORAGE_PREFIX}broken`, '{not json')
    // `JSON.parse` throws on this text, and `getStorage` turns that into undefined.
    expect(getStorage('broken')).toBeUndefined()
  })

  it('stores under the prefix; undefined removes', () => {
    setStorage('token', 'abc')
    expect(localStorage.getItem(`${STORAGE_PREFIX}token`)).toBe('"abc"')
    setStorage('token', undefined)
    expect(getStorage('token')).toBeUndefined()
    setStorage('type', 1)
    removeStorage('type')
    expect(getStorage('type')).toBeUndefined()
  })

  it('clears only the app’s own keys', () => {
    setStorage('token', 'abc')
    setStorage('business_id', 3)
    localStorage.setItem('other-site', 'x')
    // Begins with `pelora` but continues with `-`, not `:`, so the prefix test skips it.
    localStorage.setItem('pelora-platform:privacy-accepted', '1')
    clearStorage()
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('business_id')).toBeUndefined()
    expect(localStorage.getItem('other-site')).toBe('x')
    expect(localStorage.getItem('pelora-platform:privacy-accepted')).toBe('1')
  })
})
