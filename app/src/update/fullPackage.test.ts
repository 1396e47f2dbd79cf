/*
 * Runs the full-package download against the real popup and a host whose transfer the test
 * controls. A test starts the download without awaiting it, feeds progress or taps the popup by
 * coordinates, then settles the transfer and awaits the outcome: 'installing', 'cancelled' or
 * 'failed'. The mocked host, the control functions and the file map are shared, so a new download
 * replaces the controls of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A host whose download is driven by the test: progress events and the end.
const h = vi.hoisted(() => {
  const state = {
    progress: undefined as undefined | ((p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void),
    // Placeholders until host.download runs; calling them earlier settles nothing.
    finish: (_r: { statusCode: number; filePath: string }) => {},
    failDownload: (_e: unknown) => {},
  }
  const host = {
    download: vi.fn((_url: string, onProgress?: typeof state.progress) => {
      state.progress = onProgress
      const promise = new Promise<{ statusCode: number; filePath: string }>((resolve, reject) => {
        state.finish = resolve
        state.failDownload = reject
      })
      // Aborting rejects the same promise the download awaits, so a cancelled transfer ends like a
      // failing one and the code has to tell the two apart.
      return { promise, abort: vi.fn(() => state.failDownload({ errMsg: 'downloadFile:fail abort' })) }
    }),
    installPackage: vi.fn(async (_p: string) => {}),
  }
  return { state, host, showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), files: new Map<string, Blob>() }
})

vi.mock('@/platform', () => ({
  host: h.host,
  showToast: h.showToast,
  showModal: h.showModal,
  readLocalFile: async (p: string) => h.files.get(p),
}))

import { downloadFullPackage } from './fullPackage'

const popup = () => document.querySelector<HTMLElement>('[data-testid="download-popup"]')
/**
 * Lets pending promise callbacks run before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/** A tap at (x, y) relative to the popup, wherever it is laid out. */
function tapPopup(x: number, y: number) {
  const box = popup()!
  const r = box.getBoundingClientRect()
  // The popup's click handler subtracts its own left and top again, so x and y arrive unchanged in
  // tap().
  box.dispatchEvent(new MouseEvent('click', { clientX: r.left + x, clientY: r.top + y, bubbles: true }))
}
function progress(received: number, total = 100) {
  // The ready-made progress field stays 0, so the percentages shown can only come from the byte
  // counts.
  h.state.progress?.({ progress: 0, totalBytesWritten: received, totalBytesExpectedToWrite: total })
}

beforeEach(() => {
  // Fixes the layout the tap coordinates rely on: with no phone column the popup is 0.7 × 375 =
  // 262.5 px wide.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
  h.host.installPackage.mockClear()
  h.showToast.mockClear()
  h.showModal.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('full package download', () => {
  it('moves in steps of at least 2 % and installs after "后台下载"', async () => {
    const done = downloadFullPackage('https://dl.example.com/a.apk')
    expect(popup()?.textContent).toContain('准备下载...')
    const fill = document.querySelector<HTMLElement>('[data-testid="download-fill"]')!
    const tips: string[] = []
    // 1 % is below the first step and keeps the general text, 2 % is shown, 3 % is just one
    // further and changes nothing, 4 % is shown.
    for (const r of [1, 2, 3, 4]) {
      progress(r)
      tips.push(popup()!.textContent!.match(/正在下载\.\.\.|已下载\d+%/)![0])
    }
    expect(tips).toEqual(['正在下载...', '已下载2%', '已下载2%', '已下载4%'])
    // The content is 262.5 - 40 = 222.5 px wide, so 4 % fills 8.9 px.
    expect(fill.style.width).toBe(`${(222.5 * 4) / 100}px`)

    // Tap on the right button's band: the popup goes, the download goes on.
    tapPopup(200, 195)
    expect(popup()!.style.display).toBe('none')
    // Hiding the popup must not settle the download; the installer waits for the transfer to
    // finish.
    expect(h.host.installPackage).not.toHaveBeenCalled()
    h.state.finish({ statusCode: 200, filePath: 'blob:pkg' })
    expect(await done).toBe('installing')
    expect(h.host.installPackage).toHaveBeenCalledWith('blob:pkg')
  })

  it('"取消下载" aborts and says so', async () => {
    const done = downloadFullPackage('https://dl.example.com/a.apk')
    progress(10)
    // x = 60 falls on the left button, in the same band where x = 200 hit the right one.
    tapPopup(60, 195)
    expect(await done).toBe('cancelled')
    expect(h.showToast).toHaveBeenCalledWith({ title: '已取消下载', icon: 'none' })
    expect(h.host.installPackage).not.toHaveBeenCalled()
    // Cancelling removes the popup from the document, whereas "后台下载" only hides it.
    expect(popup()).toBeNull()
  })

  it.each([
    ['another HTTP status', { statusCode: 404, filePath: 'blob:x' }, undefined],
    ['a package whose checksum does not match', { statusCode: 200, filePath: 'blob:bad' }, 'a'.repeat(64)],
  ])('%s shows the failure and installs nothing', async (_name, result, sha256) => {
    h.files.set('blob:bad', new Blob(['not the package']))
    const done = downloadFullPackage('https://dl.example.com/a.apk', { sha256 })
    progress(50)
    h.state.finish(result)
    expect(await done).toBe('failed')
    expect(h.host.installPackage).not.toHaveBeenCalled()
    // Looked up after the failure because going from two buttons to one rebuilds the popup; an
    // element taken earlier would be detached.
    const box = popup()!
    expect(box.style.display).toBe('block')
    expect(box.textContent).toContain('文件下载失败...')
    expect(box.textContent).toContain('关闭')
    expect(box.textContent).not.toContain('后台下载')
    expect(document.querySelector('[data-testid="download-fill"]')).toBeNull()
    expect(box.style.height).toBe('180px')
    // "关闭" sits in the band 120..160 of the 180 px popup.
    tapPopup(100, 140)
    expect(box.style.display).toBe('none')
  })

  it('installs a package whose checksum matches', async () => {
    const bytes = new TextEncoder().encode('the package')
    h.files.set('blob:good', new Blob([bytes]))
    // Each byte is padded to two digits; without that, a byte below 16 would shorten the hex text
    // and the checksum could not match.
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
    // Passed in upper case to show that the comparison does not depend on letter case.
    const done = downloadFullPackage('https://dl.example.com/a.apk', { sha256: digest.toUpperCase() })
    h.state.finish({ statusCode: 200, filePath: 'blob:good' })
    expect(await done).toBe('installing')
    expect(h.host.installPackage).toHaveBeenCalledWith('blob:good')
  })

  it('reports an installer that cannot start', async () => {
    // The transfer succeeds and only the installer rejects; its code and message must both appear
    // in the dialog text.
    h.host.installPackage.mockRejectedValueOnce({ code: 12, message: '没有安装权限' })
    const done = downloadFullPackage('https://dl.example.com/a.apk')
    h.state.finish({ statusCode: 200, filePath: 'blob:pkg' })
    expect(await done).toBe('failed')
    await flush()
    expect(h.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '安装文件失败[12]：没有安装权限', showCancel: false }))
  })
})
