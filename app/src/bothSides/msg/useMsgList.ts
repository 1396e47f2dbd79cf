// The message lists of both sides: the conversations page by page, live
// updates from the IM channel merged into the rows, the unread total for the
// tab bar, and the connection kept up while the list is in front.
import { computed, toRaw, watch } from 'vue'
import { bus, onHide, onShow, onUnload } from '@/platform'
import { useCall } from '@/composables/useCall'
import { usePagedList } from '@/composables/usePagedList'
import { useScreenToast } from '@/composables/useScreenToast'
import type { ConversationRow } from '@/model/conversation'
import { getMember, getRole } from '@/store/session'
import { imAddress, imChannel } from '@/store/imChannel'
import type { MsgSide } from './sides'

/** A conversation row takes an update's unread count and last message (text, type and time together). */
function takeUpdate(row: ConversationRow, update: ConversationRow): void {
  row.unread = update.unread
  row.content = update.content
  row.type = update.type
  row.time = update.time
}

/**
 * Merges one conversation update into the rows, in place: a listed
 * conversation keeps its place, name and picture and takes the new unread
 * count and last message (a text shown with the type of the message before it
 * would read "[图片]"); an unknown one goes to the top. Returns the rows.
 */
export function mergeConversation(rows: ConversationRow[], update: ConversationRow, idKey: MsgSide['idKey']): ConversationRow[] {
  const id = update[idKey]
  if (id === undefined) return rows
  let matched = false
  for (const row of rows) {
    if (row[idKey] !== undefined && String(row[idKey]) === String(id)) {
      takeUpdate(row, update)
      matched = true
    }
  }
  if (!matched) rows.unshift({ ...update })
  return rows
}

/**
 * Merges a batch of updates with the same result as merging them one by one,
 * but looks each conversation up once and builds a new list only when
 * conversations were added (the caller stores it; otherwise `rows` comes back).
 * Listed rows are changed in place, so only their own drawing is redone. Stops
 * before the update that would add row number `maxNew + 1`; `taken` says how
 * many updates were used.
 */
export function mergeConversations(
  rows: ConversationRow[],
  updates: readonly ConversationRow[],
  idKey: MsgSide['idKey'],
  maxNew = Infinity,
): { rows: ConversationRow[]; taken: number } {
  const plain = toRaw(rows)
  const listed = new Map<string, number[]>()
  plain.forEach((row, i) => {
    if (row[idKey] === undefined) return
    const id = String(row[idKey])
    const at = listed.get(id)
    if (at) at.push(i)
    else listed.set(id, [i])
  })
  const added: ConversationRow[] = []
  const addedById = new Map<string, ConversationRow>()
  let taken = 0
  for (const update of updates) {
    const raw = update[idKey]
    if (raw !== undefined) {
      const id = String(raw)
      const at = listed.get(id)
      const fresh = addedById.get(id)
      if (at) for (const i of at) takeUpdate(rows[i], update)
      else if (fresh) takeUpdate(fresh, update)
      else {
        if (added.length >= maxNew) break
        const row = { ...update }
        added.push(row)
        addedById.set(id, row)
      }
    }
    taken++
  }
  return { rows: added.length ? [...added.reverse(), ...plain] : rows, taken }
}

/** The updates of a batch that belong to `side` (none while the stored role is the other side's). */
export function updatesFor(side: MsgSide, payloads: readonly unknown[], role: number | undefined): ConversationRow[] {
  if (role !== side.role) return []
  return payloads.filter((p): p is ConversationRow => !!p && typeof p === 'object')
}

/** New rows drawn per frame during a burst; changes to listed rows are not limited. */
export const NEW_ROWS_PER_FRAME = 8

/** The sum of the rows' unread counts: the tab bar's badge. */
export function unreadTotal(rows: readonly ConversationRow[]): number {
  let n = 0
  for (const row of rows) n += Number.isFinite(row.unread) && row.unread > 0 ? row.unread : 0
  return n
}

/** Connects the channel for the logged-in account unless it is already open. */
export function ensureConnected(side: Pick<MsgSide, 'imSide'>): void {
  if (imChannel.socket && imChannel.isConnected) return
  imChannel.connect(imAddress(side.imSide, getMember()?.id))
}

/** One message list screen; the screen binds its one NimboToast to `toastRef`. */
export function useMsgList(side: MsgSide) {
  const toast = useScreenToast()
  const caller = useCall(toast, side.relogin)
  const list = usePagedList({ op: side.load, caller, size: 10, pageEvents: true })

  const unread = computed(() => unreadTotal(list.rows.value))
  const isConnect = computed(() => !imChannel.isConnected)

  // An update of a listed conversation is taken at once: only that row is
  // drawn again. New conversations change the whole list, so a burst of them
  // is merged per frame, a few rows at a time, and no frame runs long. Once
  // anything waits, later updates wait behind it to keep their order.
  let pending: ConversationRow[] = []
  let scheduled = false
  function schedule(): void {
    if (scheduled) return
    scheduled = true
    if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(flushUpdates)
    else setTimeout(flushUpdates, 0)
  }
  function flushUpdates(): void {
    scheduled = false
    const merged = mergeConversations(list.rows.value, pending, side.idKey, NEW_ROWS_PER_FRAME)
    if (merged.rows !== list.rows.value) list.rows.value = merged.rows
    pending = pending.slice(merged.taken)
    if (pending.length) schedule()
  }
  function onUpdate(payload: unknown): void {
    const [update] = updatesFor(side, [payload], getRole())
    if (!update) return
    if (!pending.length && mergeConversations(list.rows.value, [update], side.idKey, 0).taken === 1) return
    pending.push(update)
    schedule()
  }
  const off = bus.on(side.event, onUpdate)
  onUnload(off)

  // Every showing (also back from a chat) reloads page 1: the server has
  // changed the unread counts of the conversation that was open.
  let inFront = false
  onShow(() => {
    inFront = true
    ensureConnected(side)
    void list.refresh()
  })
  onHide(() => (inFront = false))

  // Updates sent while the connection was down are lost: once it is back the
  // list catches up from the server.
  let dropped = false
  watch(
    () => imChannel.isConnected,
    (up, was) => {
      if (was && !up) dropped = true
      else if (up && dropped) {
        dropped = false
        if (inFront) void list.refresh()
      }
    },
  )

  // One unchanging tap handler per conversation: a fresh closure for every row
  // on every drawing would make each row draw itself again whenever the list changes.
  const handlers = new Map<string, () => void>()
  const latest = new Map<string, ConversationRow>()
  function chatHandler(row: ConversationRow): () => void {
    const id = String(row[side.idKey])
    latest.set(id, row)
    let handler = handlers.get(id)
    if (!handler) {
      handler = () => side.openChat(latest.get(id) ?? row)
      handlers.set(id, handler)
    }
    return handler
  }

  return {
    toastRef: toast.toastRef,
    rows: list.rows,
    isEnd: list.isEnd,
    status: list.status,
    unread,
    isConnect,
    openChat: side.openChat,
    chatHandler,
    emptyText: side.emptyText,
  }
}
