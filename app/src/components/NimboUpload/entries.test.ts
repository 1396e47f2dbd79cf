/*
 * Checks the plain functions behind the upload widget, without mounting it. The first group
 * follows one entry from picked through progress to the server's reply; the second treats entries
 * as a list, covering whether it can be saved, where new pictures go, how one is replaced and when
 * more may be added.
 */
import { describe, expect, it } from 'vitest'
import { UPLOADING, UPLOAD_FAILED_TEXT, addEntries, canAdd, pickedEntry, replaceEntry, serverEntry, unfinished, withProgress, withReply, type UploadEntry } from './entries'

/**
 * Narrows an entry to the four fields compared here, so the rest of it can't fail a comparison.
 */
const shape = (e: UploadEntry) => ({ url: e.url, uploadStatus: e.uploadStatus, schedule: e.schedule, failed: e.failed })

describe('upload entry', () => {
  it('starts picked: the local path, not uploaded, at 0', () => {
    expect(shape(pickedEntry('blob:1'))).toEqual({ url: 'blob:1', uploadStatus: false, schedule: 0, failed: '' })
  })

  // The transfer fills only three quarters of the bar: 40% shows as 40 * 0.75 = 30, and anything
  // above 100% stops at 75. The value 100 comes with a successful reply.
  it.each([
    [0, 0],
    [40, 30],
    [100, 75],
    [130, 75],
  ])('a transfer at %s%% shows the bar at %s', (percent, schedule) => {
    expect(withProgress(pickedEntry('blob:1'), percent).schedule).toBe(schedule)
  })

  // Success needs both status 0 and an address. Every other reply keeps the local path, so the
  // picture can still be shown, and carries a reason, falling back to the fixed text when the
  // server gives none.
  it.each([
    ['status 0 with an address', { status: 0, msg: '', data: 'http://x/uploads/a.png' }, { url: 'http://x/uploads/a.png', uploadStatus: true, schedule: 100, failed: '' }],
    ['status 0 without an address', { status: 0, msg: '', data: '' }, { url: 'blob:1', uploadStatus: false, schedule: 0, failed: UPLOAD_FAILED_TEXT }],
    ['a refusal', { status: 1, msg: '图片不能超过5MB', data: '' }, { url: 'blob:1', uploadStatus: false, schedule: 0, failed: '图片不能超过5MB' }],
    ['a refusal without a message', { status: 1, msg: '', data: '' }, { url: 'blob:1', uploadStatus: false, schedule: 0, failed: UPLOAD_FAILED_TEXT }],
    ['an undelivered upload', { status: 1, msg: UPLOAD_FAILED_TEXT, data: '' }, { url: 'blob:1', uploadStatus: false, schedule: 0, failed: UPLOAD_FAILED_TEXT }],
  ])('%s', (_label, reply, want) => {
    // Starts from a half-sent upload, so a schedule of 0 after a refusal shows that the progress
    // was reset.
    expect(shape(withReply(withProgress(pickedEntry('blob:1'), 50), reply))).toEqual(want)
  })
})

describe('upload list', () => {
  // One entry for each state: uploaded, still going and failed.
  const done = serverEntry('http://x/a.png')
  const going = pickedEntry('blob:2')
  const broken = withReply(pickedEntry('blob:3'), { status: 1, msg: '上传失败', data: '' })

  // An empty result means the list may be saved, which includes an empty list. A failure outranks
  // an upload in progress, as the last row shows.
  it.each([
    ['every entry uploaded', [done], ''],
    ['none', [], ''],
    ['one still uploading', [done, going], UPLOADING],
    ['one failed', [done, broken], UPLOAD_FAILED_TEXT],
    ['one failed and one uploading', [going, broken], UPLOAD_FAILED_TEXT],
  ])('%s can be saved: %j', (_label, list, why) => {
    expect(unfinished(list)).toBe(why)
  })

  it('puts new pictures at the front or the end, and replaces one by its key', () => {
    expect(addEntries([done], [going], true)).toEqual([going, done])
    expect(addEntries([done], [going], false)).toEqual([done, going])
    // The reply changes the url from 'blob:2' to the server's address, so the replacement below
    // can't be matched by url.
    const uploaded = withReply(going, { status: 0, msg: '', data: 'http://x/b.png' })
    expect(replaceEntry([done, going], uploaded)).toEqual([done, uploaded])
  })

  // A limit of 0 does not block adding: the tile still shows with one picture present, while a
  // limit of 1 hides it.
  it.each([
    [[], 1, true],
    [[done], 1, false],
    [[done], 0, true],
    [[done, going], 3, true],
  ])('with %j and a limit of %s the add tile shows: %s', (list, count, shown) => {
    expect(canAdd(list as UploadEntry[], count)).toBe(shown)
  })
})
