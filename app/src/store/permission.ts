// Before Android asks for the camera or the storage, the app lays its own
// explanation over the screen, so the system prompt appears on top of a text
// that says why the permission is needed. Every picture upload asks here first
// and goes on only when the answer is exactly 1.
import { SystemInfo, host, showModal } from '@/platform'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'

/** The explanation shown for each permission. */
export const PERMISSION_TEXTS: Record<PermissionName, { title: string; content: string }> = {
  CAMERA: {
    title: 'Pelora使用相机相册权限说明',
    content: 'Pelora使用该功能上传照片/图片及用于更换头像、下载二维码、投诉建议、与客服沟通等场景中读取和写入相册和文件内容。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: 'Pelora使用存储空间/照片权限申请说明',
    content: '便于您使用该功能上传您的照片/图片及用于更换头像、下载二维码、投诉建议、与客服沟通等场景中读取和写入相册和文件内容。',
  },
}

/** What the system answered for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/** A failed request itself, in place of a code. */
export interface PermissionFailure {
  code: unknown
  message: string
}

/** 1 granted, 0 refused this time, -1 refused for good, or the failure of the request. */
export type PermissionCode = 1 | 0 | -1 | PermissionFailure

export const OVERLAY_ID = 'per-modal'
const ANDROID_PREFIX = 'android.permission.'

/** True on iOS, where the system's own prompts are used. */
export function isIos(): boolean {
  return host.platform === 'ios'
}

/**
 * The code for a system answer: refused for good wins over refused this time,
 * which wins over granted; no answer at all counts as refused.
 */
export function permissionCode(answer: Record<string, PermissionAnswer> | null | undefined): 1 | 0 | -1 {
  const values = Object.values(answer ?? {})
  if (values.includes('deniedForever')) return -1
  if (values.includes('denied')) return 0
  if (values.includes('granted')) return 1
  return 0
}

function positioned(el: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLElement {
  Object.assign(el.style, style)
  return el
}

/** Builds the explanation overlay for `names`; `show` and `close` find it by its view id. */
export function nativeObjView(names: string[]): { show(): void; close(): void } {
  const top = (host.platform === 'android' ? SystemInfo.statusBarHeight + 48 : 44)
  const layer = positioned(document.createElement('div'), {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    background: '#444',
    zIndex: '20000',
  })
  layer.id = OVERLAY_ID
  layer.setAttribute('role', 'dialog')
  layer.appendChild(
    positioned(document.createElement('div'), {
      position: 'absolute',
      top: `${top}px`,
      left: '5%',
      width: '90%',
      height: '200px',
      background: '#fff',
      borderRadius: '5px',
    }),
  )
  // One line of the explanation: left-aligned from 8% of the width, 84% wide.
  const line = (className: string, at: number, text: string, style: Partial<CSSStyleDeclaration>) => {
    const el = positioned(document.createElement('div'), {
      position: 'absolute',
      top: `${at}px`,
      left: '8%',
      width: '84%',
      textAlign: 'left',
      overflow: 'hidden',
      ...style,
    })
    el.className = className
    el.textContent = text
    return el
  }
  // Only two places are laid out: a third permission shares the second one's.
  names.forEach((name, i) => {
    const text = PERMISSION_TEXTS[name as PermissionName]
    if (!text) return
    const offset = i === 0 ? 0 : 95
    layer.append(
      line('per-modal__title', top + 5 + offset, text.title, {
        height: '30px',
        lineHeight: '30px',
        color: '#000',
        fontSize: '16px',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }),
      line('per-modal__content', top + 35 + offset, text.content, {
        height: '60px',
        color: '#656563',
        fontSize: '14px',
        lineHeight: '20px',
      }),
    )
  })
  return {
    show() {
      document.getElementById(OVERLAY_ID)?.remove()
      document.body.appendChild(layer)
    },
    close() {
      const el = document.getElementById(OVERLAY_ID)
      if (el === layer) el.remove()
      else layer.remove()
    },
  }
}

/** Opens the system's settings page of this app. */
export async function gotoAppPermissionSetting(): Promise<void> {
  try {
    await host.openAppSettings()
  } catch (e) {
    console.debug('打开应用设置失败', e)
  }
}

function failureOf(e: unknown): PermissionFailure {
  if (e && typeof e === 'object') {
    const o = e as { code?: unknown; message?: unknown }
    return { code: o.code, message: String(o.message ?? '') }
  }
  return { code: undefined, message: String(e) }
}

/**
 * Asks for the named permissions with the explanation laid over the screen.
 * Without a native host (a plain browser) and on iOS there is nothing to
 * explain and the answer is 1 at once.
 */
export async function requestPermissions(names: string[]): Promise<PermissionCode> {
  if (!host.isNative || isIos()) return 1
  const overlay = nativeObjView(names)
  overlay.show()
  let result: PermissionCode
  try {
    const answer = await host.requestPermissions(names.map((n) => ANDROID_PREFIX + n))
    result = permissionCode(answer)
  } catch (e) {
    result = failureOf(e)
    console.debug(`申请权限错误：${String(result.code)} = ${result.message}`)
  }
  if (result !== 1 && result !== 0) {
    // The answer does not wait for the modal: the caller only needs to know it may not go on.
    void showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }).then((r) => {
      if (r.confirm) return gotoAppPermissionSetting()
    })
  }
  overlay.close()
  return result
}

/** The app-wide permission explainer. */
export const PermissionStore = { requestPermissions, nativeObjView, gotoAppPermissionSetting }
export default PermissionStore
