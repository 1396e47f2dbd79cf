/*
 * Pins the format of the device id and its life from derivation to reuse. The platform module is
 * replaced by a mock, so each case scripts what the host answers and then counts how often it was
 * asked. The derivation cases need storage to start without an id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platformMock'
import { deviceId, hashDeviceText } from './device'

vi.mock('@/platform', () => import('@/testing/platformMock'))

beforeEach(() => platform.resetPlatformMock())

describe('deviceId', () => {
  // The text abc hashes to 96354, which is 22ci in base 36.
  it.each([
    ['abc', 'dev_22ci'],
    ['||||', 'dev_29tds'],
  ])('hashes %j to %s', (text, id) => {
    expect(hashDeviceText(text)).toBe(id)
  })

  it('derives the id from the five facts in order and keeps it', async () => {
    platform.host.deviceFacts.mockResolvedValueOnce({ platform: 'android', system: 'Android 14', model: 'P7', brand: 'Pel', deviceId: 'x1' })
    const id = await deviceId()
    expect(id).toBe(hashDeviceText('android|Android 14|P7|Pel|x1'))
    expect(platform.setStorage).toHaveBeenCalledWith('device_id', id)
    expect(await deviceId()).toBe(id)
    expect(platform.host.deviceFacts).toHaveBeenCalledTimes(1)
  })

  it('treats missing facts as empty text', async () => {
    platform.host.deviceFacts.mockResolvedValueOnce({})
    // Five empty facts joined by four bars give the second text of the table above.
    expect(await deviceId()).toBe('dev_29tds')
  })

  it('falls back to a random id when the facts cannot be read, and keeps that one', async () => {
    platform.host.deviceFacts.mockRejectedValueOnce(new Error('no facts'))
    // Both calls start before anything is stored, so they must share one pending derivation.
    const [a, b] = await Promise.all([deviceId(), deviceId()])
    expect(a).toMatch(/^dev_[0-9a-z]{12}$/)
    expect(b).toBe(a)
    expect(await deviceId()).toBe(a)
    expect(platform.host.deviceFacts).toHaveBeenCalledTimes(1)
  })

  it('uses an id already stored', async () => {
    platform.setStorage('device_id', 'dev_kept')
    expect(await deviceId()).toBe('dev_kept')
    expect(platform.host.deviceFacts).not.toHaveBeenCalled()
  })
})
