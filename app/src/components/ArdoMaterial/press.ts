// Long press on a title copies it. One press happens at a time, so one timer
// is shared by every card and history row instead of one per row.
import { computed } from 'vue'
import { setClipboardData, showToast, webAddress } from '@/platform'
import { buyerCount, hitRate, titleLine, viewCount, type Material } from '@/model'
import { settings } from '@/settings'
import placeholderAvatar from '@/static/material/avatar.svg'

const HOLD_MS = 450
const SLOP_PX = 10

let timer: ReturnType<typeof setTimeout> | undefined
let startX = 0
let startY = 0
let firedAt = 0

function cancel() {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}

/** Pointer listeners (for `v-on`) that run `action` once the press has been held. */
export function longPress(action: () => void) {
  return {
    pointerdown(e: PointerEvent) {
      if (e.button > 0) return
      cancel()
      startX = e.clientX
      startY = e.clientY
      timer = setTimeout(() => {
        timer = undefined
        firedAt = Date.now()
        action()
      }, HOLD_MS)
    },
    pointermove(e: PointerEvent) {
      if (timer !== undefined && Math.hypot(e.clientX - startX, e.clientY - startY) > SLOP_PX) cancel()
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // the system menu of a held text would cover the toast
    contextmenu(e: Event) {
      e.preventDefault()
    },
  }
}

/** True (once) for the click that ends a long press: it is not a tap. */
export function endsLongPress(): boolean {
  if (firedAt !== 0 && Date.now() - firedAt < 1000) {
    firedAt = 0
    return true
  }
  return false
}

/** Copies a title and says so; a refused clipboard shows nothing. */
export function copyTitle(title: string): void {
  setClipboardData(title).then(
    () => showToast({ title: '复制成功~', icon: 'none' }),
    () => undefined,
  )
}

/** The expert's picture when it is a web address, else the stock one, else a drawn placeholder. */
export function avatarSrc(url: string): string {
  return webAddress(url) ?? webAddress(settings.defaultAuthorAvatar) ?? placeholderAvatar
}

/** A broken picture falls back to the drawn placeholder. */
export function onAvatarError(e: Event): void {
  const img = e.target as HTMLImageElement
  if (img.getAttribute('src') !== placeholderAvatar) img.src = placeholderAvatar
}

/**
 * What a card and a history row both show of a material: the title line, the
 * hit rate (number part, empty when none), the view and buyer sums (null hides
 * them), the expert's picture, the long press that copies the title, and the
 * tap that opens the material unless it ended a long press.
 */
export function useMaterialFace(material: () => Material, onOpen: () => void) {
  const m = computed(material)
  return {
    m,
    line: computed(() => titleLine(m.value)),
    rate: computed(() => hitRate(m.value.pre)),
    views: computed(() => viewCount(m.value)),
    buyers: computed(() => buyerCount(m.value)),
    avatar: computed(() => avatarSrc(m.value.avatar)),
    press: longPress(() => copyTitle(material().title)),
    open() {
      if (endsLongPress()) return
      onOpen()
    },
  }
}
