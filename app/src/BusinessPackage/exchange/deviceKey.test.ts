import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { deviceKey, makeDeviceKey } from './deviceKey'

afterEach(() => vi.restoreAllMocks())

describe('merchant device key', () => {
  it('is 26 letters and the time in milliseconds, drawn from the cryptographic source', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const key = makeDeviceKey(1767225600123)
    expect(key).toMatch(/^[A-Za-z]{26}1767225600123$/)
    expect(spy).toHaveBeenCalled()
  })

  it.each([
    // Each byte below 208 names one letter; 208 and above would favour the first letters and are drawn again.
    [[0, 25, 26, 51, 52, 207], 'AZazAz'],
    [[208, 255, 1], 'B'],
  ])('reads bytes %j as letters starting %s', (bytes, letters) => {
    let round = 0
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array
      // The first round gives the table's bytes, every later one the byte 0 ("A").
      view.fill(0)
      if (round++ === 0) view.set(bytes)
      return array
    })
    expect(makeDeviceKey(5).startsWith(letters)).toBe(true)
    expect(makeDeviceKey(5)).toMatch(/^[A-Za-z]{26}5$/)
  })

  it('is made once and then read back, and a stored key is kept', () => {
    setStorage('device', '')
    const first = deviceKey()
    expect(getStorage('device')).toBe(first)
    expect(deviceKey()).toBe(first)
    setStorage('device', 'KeptKeyKeptKeyKeptKeyKeptK1700000000000')
    expect(deviceKey()).toBe('KeptKeyKeptKeyKeptKeyKeptK1700000000000')
  })
})
