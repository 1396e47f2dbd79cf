/*
 * Checks the pure update decision as a table: platform, installed versions and server record in,
 * expected decision out. Each row lays a few changed fields over a base record that offers nothing
 * new, so the outcome can be traced to those fields. A separate test follows the checksums, which
 * the rows leave aside.
 */
import { describe, expect, it } from 'vitest'
import { decideUpdate, type UpdateRecord } from './decide'

/**
 * All versions equal the 200 most rows have installed. An offer needs a strictly smaller installed
 * number, so this record by itself decides 'none'.
 */
const base: UpdateRecord = {
  version_number: 200,
  wgt_version_number: 200,
  ios_version_number: 200,
  updates: '修复已知问题',
  app_apk: 'https://dl.example.com/pelora-201.apk',
  wgt_app_apk: 'https://dl.example.com/pelora-205.wgt',
  ios_app: 'https://apps.example.com/pelora',
}

type Row = [platform: string, native: number, resource: number, record: Partial<UpdateRecord>, expected: object]

describe('launch update decision', () => {
  // Versions go through parseInt when they are text: '201.9' becomes 201, and 'soon' becomes NaN,
  // which no installed number is less than. In the iOS row with 201 installed, 201 < 201 fails, so
  // the resource step runs and 200 < 201 selects it.
  it.each<Row>([
    // Android: a newer full package wins over a newer resource package.
    ['android', 200, 200, { version_number: '201', wgt_version_number: 300 },
      { kind: 'android', title: '版本更新', content: '发现新版本：V201。修复已知问题', version: 201, url: base.app_apk }],
    ['android', 200, 200, { version_number: '201.9' }, { kind: 'android', content: '发现新版本：V201。修复已知问题' }],
    ['android', 200, 200, { wgt_version_number: 205 }, { kind: 'resource', url: base.wgt_app_apk }],
    ['android', 200, 205, { wgt_version_number: 205 }, { kind: 'none' }],
    ['android', 201, 200, { version_number: 201 }, { kind: 'none' }],
    // The Android offer ignores the iOS number and the other way round.
    ['android', 200, 200, { ios_version_number: 300 }, { kind: 'none' }],
    ['ios', 200, 200, { version_number: 300 }, { kind: 'none' }],
    // iOS: the number as received, without the "V".
    ['ios', 200, 200, { ios_version_number: '201', wgt_version_number: 300 },
      { kind: 'ios', title: '版本更新提醒', content: '发现新版本：201。修复已知问题' }],
    ['ios', 201, 200, { ios_version_number: 201, wgt_version_number: 201 }, { kind: 'resource' }],
    ['web', 200, 200, { ios_version_number: 201 }, { kind: 'ios' }],
    // Only web addresses are fetched.
    ['android', 200, 200, { version_number: 201, app_apk: 'file:///sdcard/evil.apk' }, { kind: 'none' }],
    ['android', 200, 200, { wgt_version_number: 201, wgt_app_apk: 'javascript:alert(1)' }, { kind: 'none' }],
    ['android', 200, 200, { wgt_version_number: 201, wgt_app_apk: '' }, { kind: 'none' }],
    // A missing or unreadable version offers nothing.
    ['android', 200, 200, { version_number: undefined, wgt_version_number: 'soon' }, { kind: 'none' }],
    // News that is not text is left out of the offer, which still comes.
    ['android', 200, 200, { version_number: 201, updates: { toString: 1 } as unknown as string },
      { kind: 'android', content: '发现新版本：V201。' }],
    ['android', 200, 200, { version_number: 201, updates: ['a', 'b'] as unknown as string },
      { kind: 'android', content: '发现新版本：V201。' }],
    ['ios', 200, 200, { ios_version_number: 201, updates: null as unknown as string },
      { kind: 'ios', content: '发现新版本：201。' }],
  ])('%s native %i resource %i, record %o', (platform, native, resource, record, expected) => {
    // A field given as undefined in a row overrides the base value. toMatchObject compares only
    // the listed keys, so short expectations leave the rest open.
    expect(decideUpdate(platform, { native, resource }, { ...base, ...record })).toMatchObject(expected)
  })

  it('carries the published checksums to the download', () => {
    // The surrounding spaces and upper case must be gone from the result, since the checksum is
    // normalised before it is handed on.
    const full = decideUpdate('android', { native: 200, resource: 200 }, { ...base, version_number: 201, apk_sha256: ' ABCDEF ' })
    expect(full).toMatchObject({ kind: 'android', sha256: 'abcdef' })
    const res = decideUpdate('android', { native: 200, resource: 200 }, { ...base, wgt_version_number: 201, wgt_sha256: '0a1b' })
    expect(res).toMatchObject({ kind: 'resource', sha256: '0a1b' })
  })
})
