// The message lists of both sides: the conversations page by page, live
// updates from the IM channel merged into the rows, the unread total for the
// tab bar, and the connection kept up while the list is in front.
import { computed, watch } from 'vue'
import { b1GroupList, v1GroupList, type Operation, type Page } from '@/api'
import type { Envelope } from '@/api/envelope'
import { buildUrl, bus, navigateTo, onHide, onShow, onUnload } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import { useRefusal, type ReLoginVariant } from '@/composables/useRefusal'
import type { ToastHandle } from '@/composables/useScreenToast'
import { getMember, getRole } from '@/store/session'
import { imChannel, toConversationRow, type ConversationRow } from '@/store/imChannel'
import { settings } from '@/settings'

/** What tells the user list and the business list apart. */
export interface MsgSide {
  /** The stored `type` whose updates this list takes. */
  role: 1 | 2
  /** The field naming the other party of a row. */
  idKey: 'business_id' | 'user_id'
  /** The row field that becomes the chat's title. */
  titleKey: 'business_name' | 'nickname'
  event: 'updateUser' | 'updateBusiness'
  load: Operation<Page<unknown>>
  chatRoute: string
  /** The key of the IM address: the account's own side. */
  connectKey: 'user_id' | 'business_id'
  relogin: ReLoginVariant
  emptyText: string
}

export const USER_MSG: MsgSide = {
  role: 1,
  idKey: 'business_id',
  titleKey: 'business_name',
  event: 'updateUser',
  load: v1GroupList as Operation<Page<unknown>>,
  chatRoute: 'UserPackage/chat/chat',
  connectKey: 'user_id',
  relogin: { text: '~请登录~' },
  emptyText: '这里还空着~ 去关注你的第一个作者吧！',
}

export const BUSINESS_MSG: MsgSide = {
  role: 2,
  idKey: 'user_id',
  titleKey: 'nickname',
  event: 'updateBusiness',
  load: b1GroupList as Operation<Page<unknown>>,
  chatRoute: 'BusinessPackage/chat/chat',
  connectKey: 'business_id',
  // The business list keeps the stored role when it sends the account to log in again.
  relogin: { text: '~请登录~', keepType: true },
  emptyText: '这里还空着~ 暂时没有用户咨询！',
}

/**
 * Merges one conversation update into the rows, in place: a listed
 * conversation keeps its place, name and picture and takes the new unread
 * count and last message (text, type and time together: a text shown with the
 * type of the message before it would read "[图片]"); an unknown one goes to
 * the top. Returns the rows.
 */
export function mergeConversation(rows: ConversationRow[], update: ConversationRow, idKey: MsgSide['idKey']): ConversationRow[] {
  const id = update[idKey]
  if (id === undefined) return rows
  let matched = false
  for (const row of rows) {
    if (row[idKey] !== undefined && String(row[idKey]) === String(id)) {
      row.unread = update.unread
      row.content = update.content
      row.type = update.type
      row.time = update.time
      matched = true
    }
  }
  if (!matched) rows.unshift({ ...update })
  return rows
}

/**
 * Takes one update event of the channel into the rows of `side`, unless the
 * stored role is the other side's (a stale event after a role change).
 */
export function applyConversationUpdate(side: MsgSide, rows: ConversationRow[], payload: unknown, role: number | undefined): void {
  if (role !== side.role || !payload || typeof payload !== 'object') return
  mergeConversation(rows, payload as ConversationRow, side.idKey)
}

/** The sum of the rows' unread counts: the tab bar's badge. */
export function unreadTotal(rows: readonly ConversationRow[]): number {
  let n = 0
  for (const row of rows) n += Number.isFinite(row.unread) && row.unread > 0 ? row.unread : 0
  return n
}

/** Connects the channel for the logged-in account unless it is already open. */
export function ensureConnected(side: Pick<MsgSide, 'connectKey'>): void {
  if (imChannel.socket && imChannel.isConnected) return
  imChannel.connect(`${settings.imUrl}?${side.connectKey}=${getMember()?.id ?? ''}`)
}

/** One message list screen. `toast` is the screen's one NimboToast. */
export function useMsgList(side: MsgSide, toast: ToastHandle) {
  const { refuse } = useRefusal(toast, side.relogin)

  const list = usePagedList<ConversationRow>({
    size: 10,
    pageEvents: true,
    load: async (page, size) => {
      const env = (await side.load({ page, size })) as Envelope<Page<unknown>>
      if (env.status !== 0) return env as Envelope<Page<ConversationRow>>
      const items = Array.isArray(env.data?.itemList) ? env.data.itemList : []
      const rows = items.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(toConversationRow)
      return { ...env, data: { itemList: rows, total: Number(env.data?.total) } }
    },
    onRefused: refuse,
  })

  const unread = computed(() => unreadTotal(list.rows.value))
  const isConnect = computed(() => !imChannel.isConnected)

  const off = bus.on(side.event, (payload) => applyConversationUpdate(side, list.rows.value, payload, getRole()))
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

  function openChat(row: ConversationRow): void {
    void navigateTo(buildUrl(side.chatRoute, { [side.idKey]: row[side.idKey], title: row[side.titleKey] ?? '' }))
  }

  return {
    rows: list.rows,
    isEnd: list.isEnd,
    loaded: list.loaded,
    unread,
    isConnect,
    openChat,
    emptyText: side.emptyText,
  }
}
