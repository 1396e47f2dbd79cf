// Focus for a dialog or sheet: while it is shown the focus stands in it (a
// keyboard or screen reader starts there, not on the page behind), Escape
// closes it as the backdrop does, and once it is gone the focus goes back to
// where it was, usually the control that opened it.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/** `shown`: whether the dialog is up; `panel`: its element (given tabindex="-1"); `dismiss`: what Escape does. */
export function useDialogFocus(shown: () => boolean, panel: Ref<HTMLElement | null>, dismiss: () => void): void {
  let before: Element | null = null
  let listening = false

  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Escape') return
    e.preventDefault()
    dismiss()
  }

  function release(): void {
    if (listening) document.removeEventListener('keydown', onKey)
    listening = false
    const back = before
    before = null
    if (back instanceof HTMLElement && back.isConnected) back.focus()
  }

  watch(
    shown,
    async (now) => {
      if (!now) return release()
      before = document.activeElement
      if (!listening) document.addEventListener('keydown', onKey)
      listening = true
      await nextTick()
      panel.value?.focus()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
