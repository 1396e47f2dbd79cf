// The chat screens of both sides: the conversation the IM channel delivers,
// text and picture sending, the Enter and Leave frames, and following the
// conversation to its end. Long conversations are drawn from their end: the
// earlier bubbles are added as the reader scrolls up.
import { computed, nextTick, ref, watch } from 'vue'
import { uploadOutcome } from '@/api'
import { chooseImage, onPageScroll, onUnload, setNavigationBarTitle, usePageScrollElement } from '@/platform'
import { useBusy } from '@/composables/useBusy'
import { useScreenToast } from '@/composables/useScreenToast'
import { requestPermissions } from '@/store/permission'
import { getMember } from '@/store/session'
import { FRAME_ENTER, FRAME_IMAGE, FRAME_LEAVE, FRAME_TEXT, imAddress, imChannel, peerIdOf, type PeerId } from '@/store/imChannel'
import type { ChatSide } from './sides'

/** Bubbles drawn at first (more than a screenful); REVEAL_STEP more each time the reader nears the top. */
export const CHAT_WINDOW = 16
const REVEAL_STEP = 40
const REVEAL_WITHIN_PX = 300
const FOLLOW_MS = 100
/** Shown when a text cannot be handed to the connection; the text stays in the input. */
export const SEND_FAILED = '发送失败，请稍后再试'
/** Counts as "at the end" for keeping the end in view when a picture arrives. */
const NEAR_END_PX = 160

// The glide under way; a newer one replaces it rather than fight over the scroll position.
let gliding = 0

/**
 * Scrolls el to `top` in `ms` with an ease-out; 0 ms jumps. The end is worked
 * out again on every frame: a picture that finishes loading while the page
 * glides makes the page taller, and the glide still ends at the bottom.
 */
export function scrollToAnimated(el: HTMLElement, top: number, ms: number): void {
  const mine = ++gliding
  const end = () => Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
  const from = el.scrollTop
  if (ms <= 0 || Math.abs(end() - from) < 1 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = end()
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    if (mine !== gliding) return
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (end() - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** One chat screen; the screen binds its one NimboToast to `toastRef`. */
export function useChat(side: ChatSide) {
  const toast = useScreenToast()
  // The peer every frame names; read once from the query when the screen opens.
  let peer: PeerId = null
  const input = ref('')
  const buttonStatus = computed(() => (input.value === '' ? side.idleButton : 1))
  const picking = useBusy()
  const scrollEl = usePageScrollElement()

  // How many of the earliest messages are not drawn yet.
  const hidden = ref(0)
  const shown = computed(() => imChannel.messages.slice(hidden.value))
  let nearEnd = true

  side.onOpen((query) => {
    peer = peerIdOf(query.peer)
    if (query.title) setNavigationBarTitle(query.title)
    // A chat opened by reload or by its address finds no connection (or one of
    // another account): it connects for this account, else nothing it sends
    // would ever arrive. One already there (from the list, or opening) is kept.
    const address = imAddress(side.account, getMember()?.id)
    if (!imChannel.serves(address)) imChannel.connect(address)
    imChannel.enterConversation({ tag: side.tag, type: FRAME_ENTER, peer })
  })

  // A text the server refused (the sender is over its rate) was not delivered: its reason is
  // shown and the text comes back into the input, unless something new has been typed there.
  let lastText = ''
  const offRefused = imChannel.onRefused((msg) => {
    if (input.value === '') input.value = lastText
    toast.showToast(msg)
  })

  onUnload(() => {
    offRefused()
    imChannel.send({ tag: side.tag, type: FRAME_LEAVE, peer })
  })

  function onInput(text: string): void {
    input.value = text
  }

  function send(): void {
    if (input.value === '') return
    lastText = input.value
    // A text the channel cannot take stays where it was typed, and the user is told.
    if (!imChannel.send({ tag: side.tag, type: FRAME_TEXT, peer, content: input.value })) {
      toast.showToast(SEND_FAILED)
      return
    }
    input.value = ''
  }

  /** The keyboard's confirm key sends, unless it only ends a composition (pinyin). */
  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return
    e.preventDefault()
    send()
  }

  function sendPicture(): Promise<void> {
    return picking.run(async () => {
      const code = await requestPermissions(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
      if (code !== 1) return
      let path: string | undefined
      try {
        path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
      } catch {
        return // cancelled
      }
      if (!path) return
      const uploaded = await uploadOutcome(side.uploadPath, path, 'im')
      if (uploaded.kind === 'ok') {
        if (!imChannel.send({ tag: side.tag, type: FRAME_IMAGE, peer, content: uploaded.data })) toast.showToast(SEND_FAILED)
      }
      // Any refusal, -1 included, is only told: a picture that did not go up never ends the session.
      else toast.showToast((uploaded.kind !== 'failed' && uploaded.msg) || '上传失败')
    }).then(() => undefined)
  }

  // ---- following the conversation ----

  let lastLength = imChannel.messages.length
  // Every change of the list (entries themselves never change once delivered).
  watch(
    () => imChannel.messages,
    () => {
      const length = imChannel.messages.length
      const refilled = length < lastLength || lastLength === 0
      if (refilled) hidden.value = Math.max(0, length - CHAT_WINDOW)
      lastLength = length
      void nextTick(() => {
        const el = scrollEl()
        // A conversation that arrives whole is shown at its end at once; later messages glide in.
        if (el) scrollToAnimated(el, side.scrollTarget, refilled ? 0 : FOLLOW_MS)
        nearEnd = true
      })
    },
    { deep: true },
  )

  onPageScroll(({ scrollTop }) => {
    const el = scrollEl()
    if (!el) return
    nearEnd = el.scrollHeight - scrollTop - el.clientHeight <= NEAR_END_PX
    if (scrollTop < REVEAL_WITHIN_PX && hidden.value > 0) revealEarlier(el)
  })

  function revealEarlier(el: HTMLElement): void {
    const before = el.scrollHeight
    hidden.value = Math.max(0, hidden.value - REVEAL_STEP)
    void nextTick(() => {
      // Keep the bubble under the reader's eyes where it was.
      el.scrollTop += el.scrollHeight - before
    })
  }

  /** A message picture finished loading (it grows its bubble): keep the end in view if the reader was there. */
  let settling = false
  function onPictureLoaded(e: Event): void {
    const target = e.target as Element | null
    if (!target?.closest?.('.chat-bubble__picture') || !nearEnd || settling) return
    settling = true
    requestAnimationFrame(() => {
      settling = false
      const el = scrollEl()
      if (el) scrollToAnimated(el, side.scrollTarget, 0)
    })
  }

  return {
    toastRef: toast.toastRef,
    input,
    buttonStatus,
    /** The bubbles drawn now, with the index of the first in the whole conversation. */
    shown,
    hidden,
    onInput,
    onKey,
    send,
    sendPicture,
    onPictureLoaded,
  }
}
