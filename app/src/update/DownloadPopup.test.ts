/*
 * Builds the real popup inside a 480 px phone column standing in a 1280 px window, then checks
 * that the drawn box and the tap zones both follow the column.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DownloadPopup } from './DownloadPopup'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('DownloadPopup', () => {
  it('on a wide window it is laid out on the phone column and judges taps against it', () => {
    // Wider than the column on purpose: a layout taken from the window would give 0.7 × 1280 = 896
    // px, not 336.
    Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    const column = document.createElement('div')
    column.className = 'pl-app'
    document.body.appendChild(column)
    // The popup accepts the column only when its rect has a positive width and height; otherwise
    // it falls back to the body and window size.
    vi.spyOn(column, 'getBoundingClientRect').mockReturnValue({ width: 480, height: 800, top: 0, left: 400, right: 880, bottom: 800, x: 400, y: 0, toJSON: () => ({}) } as DOMRect)

    const popup = new DownloadPopup({ progress: true, buttons: 2 })
    const box = document.querySelector<HTMLElement>('[data-testid="download-popup"]')!
    expect(box.parentElement).toBe(column)
    // 0.7 × 480 wide, 15 % from the column's left, centred in its height (230 high).
    expect([box.style.width, box.style.left, box.style.top, box.style.height]).toEqual(['336px', '72px', '285px', '230px'])

    popup.onBackground = vi.fn()
    popup.cancelDownload = vi.fn()
    // Popup height 230: the button band is y 170..210; "后台下载" starts at 336 - 20 - 138 = 178.
    popup.tap(300, 190)
    expect(popup.onBackground).toHaveBeenCalledTimes(1)
    expect(popup.cancelDownload).not.toHaveBeenCalled()
    expect(popup.visible).toBe(false)
  })
})
