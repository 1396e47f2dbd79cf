/*
 * Runs the permission request against a faked host and checks what a caller can observe: the code
 * returned, the modal after a refusal for good or a failure, and the explanation overlay in the
 * test document. The host is one mutable object shared by the cases, so its fields and mocks are
 * set again before each of them, and each case then chooses the answer it needs. The request does
 * not wait for the modal, so its effect on the settings page is checked one event loop turn later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, showModal } from '@/platform'
import { OVERLAY_ID, PermissionStore, requestPermissions, type PermissionCode } from './permission'

// Vitest hoists this call above the imports, so permission.ts gets the same fake host as the
// tests. The status bar height feeds the overlay layout: 24 + 48 = 72 px for the top of the card
// on Android.
vi.mock('@/platform', () => ({
  SystemInfo: { statusBarHeight: 24 },
  showModal: vi.fn(),
  host: {
    isNative: true,
    platform: 'android',
    requestPermissions: vi.fn(),
    openAppSettings: vi.fn(() => Promise.resolve()),
  },
}))

type HostMock = { isNative: boolean; platform: string; requestPermissions: ReturnType<typeof vi.fn>; openAppSettings: ReturnType<typeof vi.fn> }
const fakeHost = host as unknown as HostMock
const NAMES = ['WRITE_EXTERNAL_STORAGE', 'CAMERA']
/**
 * A zero timer fires only after the pending promise callbacks have run, so the modal's `then` has
 * finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('requestPermissions', () => {
  beforeEach(() => {
    fakeHost.isNative = true
    fakeHost.platform = 'android'
    fakeHost.requestPermissions.mockReset()
    // Cleared rather than reset: the recorded calls go, while the resolving implementation given
    // in the mock stays.
    fakeHost.openAppSettings.mockClear()
    vi.mocked(showModal).mockReset()
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  })
  afterEach(() => document.getElementById(OVERLAY_ID)?.remove())

  // Answers are functions so that the rejected promise of the last row is created only when the
  // host is called, not while the table is built, where nothing would handle it. In the fourth row
  // 'deniedForever' outranks 'denied', giving -1 and the modal; an empty answer gives 0 and no
  // modal.
  it.each<[string, () => Promise<unknown>, PermissionCode, boolean]>([
    ['both granted', () => Promise.resolve({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'granted', 'android.permission.CAMERA': 'granted' }), 1, false],
    ['storage granted, camera refused this time', () => Promise.resolve({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'granted', 'android.permission.CAMERA': 'denied' }), 0, false],
    ['camera refused for good', () => Promise.resolve({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'granted', 'android.permission.CAMERA': 'deniedForever' }), -1, true],
    ['refused this time and for good', () => Promise.resolve({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'denied', 'android.permission.CAMERA': 'deniedForever' }), -1, true],
    ['no answer at all', () => Promise.resolve({}), 0, false],
    ['the request itself fails', () => Promise.reject({ code: 12, message: 'no activity' }), { code: 12, message: 'no activity' }, true],
  ])('%s', async (_case, answer, code, modal) => {
    fakeHost.requestPermissions.mockImplementation(answer)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const result = await requestPermissions(NAMES)
    // The failure row returns a new object built from the rejection, so it is compared by content,
    // not identity.
    expect(result).toEqual(code)
    expect(fakeHost.requestPermissions).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'])
    if (modal) {
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }))
    } else {
      expect(showModal).not.toHaveBeenCalled()
    }
    if (typeof code === 'object') expect(debug).toHaveBeenCalledWith('申请权限错误：12 = no activity')
    // Whatever the answer, the explanation is gone once the system has answered.
    expect(document.getElementById(OVERLAY_ID)).toBeNull()
    debug.mockRestore()
  })

  it('keeps the explanation over the screen while the system asks, in the order given', async () => {
    let answer: (v: unknown) => void = () => {}
    fakeHost.requestPermissions.mockImplementation(() => new Promise((r) => (answer = r)))
    // Not awaited: the request runs synchronously up to the host call, so the overlay is already
    // in the document when the next line looks for it.
    const pending = requestPermissions(NAMES)
    const overlay = document.getElementById(OVERLAY_ID)
    expect(overlay).not.toBeNull()
    const titles = [...overlay!.querySelectorAll('.per-modal__title')]
    expect(titles.map((t) => t.textContent)).toEqual(['Pelora使用存储空间/照片权限申请说明', 'Pelora使用相机相册权限说明'])
    // Under a 24px status bar the card starts at 72px; the second title 95px below the first.
    expect(titles.map((t) => (t as HTMLElement).style.top)).toEqual(['77px', '172px'])
    answer({ 'android.permission.CAMERA': 'granted' })
    expect(await pending).toBe(1)
    expect(document.getElementById(OVERLAY_ID)).toBeNull()
  })

  it('"立即设置" opens the app settings page; cancelling does not', async () => {
    fakeHost.requestPermissions.mockResolvedValue({ 'android.permission.CAMERA': 'deniedForever' })
    await requestPermissions(['CAMERA'])
    await flush()
    expect(fakeHost.openAppSettings).toHaveBeenCalledTimes(1)

    // Calls are not cleared between the two halves, so a count still at 1 below means cancelling
    // added none.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await requestPermissions(['CAMERA'])
    await flush()
    expect(fakeHost.openAppSettings).toHaveBeenCalledTimes(1)
  })

  // Each row isolates one condition of the early return: the browser row keeps platform 'android',
  // and the iOS row keeps `isNative` true.
  it.each([
    ['a plain browser', false, 'android'],
    ['iOS', true, 'ios'],
  ])('on %s answers 1 at once without asking or explaining', async (_case, isNative, platform) => {
    fakeHost.isNative = isNative
    fakeHost.platform = platform
    const pending = PermissionStore.requestPermissions(NAMES)
    // Checked before awaiting, since an overlay that was shown and closed again would go unnoticed
    // afterwards.
    expect(document.getElementById(OVERLAY_ID)).toBeNull()
    expect(await pending).toBe(1)
    expect(fakeHost.requestPermissions).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('gotoAppPermissionSetting asks the host for the settings page and survives a refusal', async () => {
    fakeHost.openAppSettings.mockRejectedValueOnce({ message: 'unsupported' })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(PermissionStore.gotoAppPermissionSetting()).resolves.toBeUndefined()
    expect(fakeHost.openAppSettings).toHaveBeenCalledTimes(1)
    debug.mockRestore()
  })
})
