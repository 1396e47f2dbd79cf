/*
 * Runs the launch update check and the resource update with the server, host, dialogs and
 * full-package download replaced by mocks. A test sets the server's record, calls the check, and
 * reads from the mocks which path was taken: dialog, store page, silent install or nothing. The
 * decision logic and the resource update are the real modules, so a wrong choice in either shows
 * up here. The mocks are shared by all tests, which is why their defaults are put back before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock calls below are moved above the imports, so the objects their factories use must be
 * created by vi.hoisted; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  c1Update: vi.fn(),
  host: {
    platform: 'android',
    isNative: true,
    versions: vi.fn(async () => ({ native: 200, resource: 200 })),
    openUrl: vi.fn(async (_u: string) => {}),
    download: vi.fn(),
    installResource: vi.fn(async (_p: string) => {}),
    restart: vi.fn(async () => {}),
  },
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  downloadFullPackage: vi.fn(async () => 'installing'),
  files: new Map<string, Blob>(),
}))

vi.mock('@/api', async () => {
  const { outcomeOf } = await import('@/testing/outcome')
  // The mocked reply is turned into an outcome object here, because checkForUpdate looks at
  // out.kind and uses the data only when it is 'ok'.
  return { c1Update: { path: 'c1/update' }, request: () => outcomeOf(h.c1Update()) }
})
vi.mock('@/platform', () => ({
  host: h.host,
  showModal: h.showModal,
  showToast: h.showToast,
  // A path that was not put into the map gives undefined, which is how a test stands for a file
  // that cannot be read.
  readLocalFile: async (p: string) => h.files.get(p),
}))
vi.mock('@/settings', () => ({ settings: { storeUrl: 'https://apps.example.com/pelora' } }))
vi.mock('./fullPackage', () => ({ downloadFullPackage: h.downloadFullPackage }))

import { checkForUpdate, runUpdateCheck } from './UpdateChecker'
import { runResourceUpdate } from './resource'

const record = {
  version_number: 200,
  wgt_version_number: 200,
  ios_version_number: 200,
  updates: '更稳定',
  app_apk: 'https://dl.example.com/a.apk',
  wgt_app_apk: 'https://dl.example.com/a.wgt',
}
/**
 * The base record equals the installed 200/200, so a test raises just the number it is about. A
 * non-zero status makes the reply a refused one.
 */
function serve(over: Record<string, unknown>, status = 0) {
  h.c1Update.mockResolvedValue({ status, msg: status ? '失败' : '', data: { ...record, ...over } })
}
function downloadAnswers(result: Promise<{ statusCode: number; filePath: string }>) {
  h.host.download.mockReturnValue({ promise: result, abort: () => {} })
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so whatever a test may have
  // changed is set again by hand below.
  vi.clearAllMocks()
  h.host.platform = 'android'
  h.host.isNative = true
  h.host.versions.mockResolvedValue({ native: 200, resource: 200 })
  h.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('launch update check', () => {
  it('offers a newer Android package and downloads it on "立即更新"', async () => {
    // The version comes as text and the checksum in upper case; the dialog must show V201 and the
    // download must get 'ab'.
    serve({ version_number: '201', apk_sha256: 'AB' })
    await checkForUpdate()
    expect(h.showModal).toHaveBeenCalledWith({
      title: '版本更新',
      content: '发现新版本：V201。更稳定',
      cancelText: '不更新',
      cancelColor: '#9A9A9A',
      confirmText: '立即更新',
      confirmColor: '#165DFF',
    })
    expect(h.downloadFullPackage).toHaveBeenCalledWith('https://dl.example.com/a.apk', { sha256: 'ab' })
    expect(h.host.download).not.toHaveBeenCalled()
  })

  it('says "已取消更新" when the Android offer is declined', async () => {
    serve({ version_number: 201 })
    h.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await checkForUpdate()
    expect(h.downloadFullPackage).not.toHaveBeenCalled()
    expect(h.showToast).toHaveBeenCalledWith({ title: '已取消更新', icon: 'none' })
  })

  it('sends iOS to the store page, and reports a store page that cannot open', async () => {
    h.host.platform = 'ios'
    serve({ ios_version_number: 201 })
    await checkForUpdate()
    expect(h.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '版本更新提醒', content: '发现新版本：201。更稳定', cancelText: '先看看' }))
    expect(h.host.openUrl).toHaveBeenCalledWith('https://apps.example.com/pelora')

    // Rejects a single call with a plain object, not an Error: the toast takes its title from any
    // string message property.
    h.host.openUrl.mockRejectedValueOnce({ message: '无法打开应用商店' })
    await checkForUpdate()
    expect(h.showToast).toHaveBeenCalledWith({ title: '无法打开应用商店', icon: 'none', duration: 2000 })

    h.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await checkForUpdate()
    expect(h.showToast).toHaveBeenLastCalledWith({ title: '已取消', icon: 'none' })
  })

  it('stops on a refused reply or a failed request', async () => {
    // Version 999 would surely be offered if the refused reply were read, so an untouched
    // showModal proves that the record was dropped.
    serve({ version_number: 999 }, 1)
    await checkForUpdate()
    h.c1Update.mockRejectedValue(new Error('offline'))
    await checkForUpdate()
    expect(h.showModal).not.toHaveBeenCalled()
    // The installed versions are asked for only after a usable record, so both runs must end
    // before this call.
    expect(h.host.versions).not.toHaveBeenCalled()
  })

  it('runs once per launch', async () => {
    // The once-per-launch flag lives in the module and is not reset between tests. The other tests
    // call checkForUpdate directly, which neither reads nor sets it.
    serve({ version_number: 201 })
    await runUpdateCheck()
    await runUpdateCheck()
    expect(h.c1Update).toHaveBeenCalledTimes(1)
  })

  it('installs a newer resource package silently and restarts', async () => {
    // The package number stays at 200, so the Android offer does not apply and 200 < 205 selects
    // the resource step.
    serve({ wgt_version_number: 205 })
    downloadAnswers(Promise.resolve({ statusCode: 200, filePath: 'blob:wgt' }))
    await checkForUpdate()
    expect(h.showModal).not.toHaveBeenCalled()
    expect(h.host.download).toHaveBeenCalledWith('https://dl.example.com/a.wgt')
    expect(h.host.installResource).toHaveBeenCalledWith('blob:wgt')
    expect(h.host.restart).toHaveBeenCalled()
  })
})

describe('resource update in a browser', () => {
  it('is never fetched, installed or restarted without a native shell', async () => {
    // The decision is still 'resource' here; isNative alone has to stop it before anything is
    // downloaded.
    h.host.isNative = false
    serve({ wgt_version_number: 205 })
    downloadAnswers(Promise.resolve({ statusCode: 200, filePath: 'blob:wgt' }))
    await checkForUpdate()
    expect(h.host.download).not.toHaveBeenCalled()
    expect(h.host.installResource).not.toHaveBeenCalled()
    expect(h.host.restart).not.toHaveBeenCalled()
    expect(h.showModal).not.toHaveBeenCalled()
  })
})

describe('resource update outcomes', () => {
  // Each result is a function so that its promise is created inside the test that uses it. A
  // rejected promise built in the table would have no handler while the other rows run.
  it.each([
    ['a failed download', () => Promise.reject({ errMsg: 'fail' }), undefined, 'download-failed', { title: '下载失败!', icon: 'none', duration: 2000 }],
    ['another HTTP status', () => Promise.resolve({ statusCode: 404, filePath: 'blob:x' }), undefined, 'skipped', undefined],
    ['a checksum mismatch', () => Promise.resolve({ statusCode: 200, filePath: 'blob:x' }), 'f'.repeat(64), 'install-failed', { title: '安装失败!', icon: 'none' }],
    ['an unreadable file with a checksum', () => Promise.resolve({ statusCode: 200, filePath: 'blob:gone' }), 'f'.repeat(64), 'install-failed', { title: '安装失败!', icon: 'none' }],
  ])('%s installs nothing', async (_name, result, sha, outcome, toast) => {
    // Only 'blob:x' gets contents. Its digest differs from the 64 f's, while 'blob:gone' stays
    // absent and takes the unreadable-file route.
    h.files.set('blob:x', new Blob(['other bytes']))
    downloadAnswers(result())
    expect(await runResourceUpdate('https://dl.example.com/a.wgt', sha)).toBe(outcome)
    expect(h.host.installResource).not.toHaveBeenCalled()
    expect(h.host.restart).not.toHaveBeenCalled()
    if (toast) expect(h.showToast).toHaveBeenCalledWith(toast)
    else expect(h.showToast).not.toHaveBeenCalled()
  })

  it('a failing install says "安装失败!" and does not restart', async () => {
    // No checksum is passed in this test, so the run gets as far as installResource, whose
    // rejection must end it before the restart.
    downloadAnswers(Promise.resolve({ statusCode: 200, filePath: 'blob:x' }))
    h.host.installResource.mockRejectedValueOnce(new Error('bad package'))
    expect(await runResourceUpdate('https://dl.example.com/a.wgt')).toBe('install-failed')
    expect(h.showToast).toHaveBeenCalledWith({ title: '安装失败!', icon: 'none' })
    expect(h.host.restart).not.toHaveBeenCalled()
  })
})
