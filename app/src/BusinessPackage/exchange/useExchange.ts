// The business accounts kept on this phone: switch to one without logging in
// again, add one by its number and SMS code, remove one. Every refusal is
// shown as the server words it, a lost session's included; nothing here
// leads to the login screen.
import { ref } from 'vue'
import { b1MerchantAdd, b1MerchantDelete, b1MerchantList, b1MerchantLogin, isMobileNumber, type MerchantRow } from '@/api'
import { bus, relaunch, removeStorage } from '@/platform'
import { AS_REFUSAL, useBusy, useCall, useScreenToast, useSmsCode } from '@/composables'
import { imChannel } from '@/store/imChannel'
import { endSession, saveSession } from '@/store/session'
import { deviceKey } from './deviceKey'

/** Where the account list stands: `null` rows are the server's "none kept". */
export type AccountsStatus = 'loading' | 'ready' | 'failed'

export function useExchange() {
  const toast = useScreenToast()
  const caller = useCall(toast, AS_REFUSAL)
  // Adding and removing share one flag; switching has none.
  const { busy, run } = useBusy()
  const device = deviceKey()

  const rows = ref<MerchantRow[] | null>([])
  const status = ref<AccountsStatus>('loading')

  async function load(): Promise<void> {
    const out = await caller.outcome(b1MerchantList, { device })
    if (out.kind === 'ok') {
      rows.value = out.data
      status.value = 'ready'
    } else if (status.value === 'loading') status.value = 'failed'
  }
  void load()

  function retry(): void {
    status.value = 'loading'
    void load()
  }

  function switchTo(row: MerchantRow): void {
    // The old account's channel closes whatever the switch's outcome.
    imChannel.disconnect()
    void caller.call(b1MerchantLogin, { business_id: row.business_id, device }).then((session) => {
      if (!session) return
      endSession()
      removeStorage('business_id')
      saveSession({ token: session.token, member: session.member, type: 2 })
      toast.showToast('切换成功', () => {
        bus.emit('refreshMaterial')
        relaunch('BusinessPackage/my/my').catch((e: unknown) => console.debug('navigation failed', e))
      })
    })
  }

  const deleteOpen = ref(false)
  const removing = ref<number | null>(null)

  function askDelete(row: MerchantRow): void {
    removing.value = row.business_id
    deleteOpen.value = true
  }

  function remove(): void {
    const business_id = removing.value
    if (business_id === null || busy.value) return
    void run(async () => {
      const done = await caller.reply(b1MerchantDelete, { business_id, device })
      if (done) toast.showToast('删除成功', () => void load())
    })
  }

  const addOpen = ref(false)
  const tel = ref('')
  const code = ref('')
  const sms = useSmsCode(tel, toast)

  function sendCode(): void {
    if (sms.waiting()) return
    if (!tel.value) return toast.showToast('手机号码不能为空')
    if (!isMobileNumber(tel.value)) return toast.showToast('手机号码不正确')
    void sms.send()
  }

  /** "确定" of the add dialog, which has closed already; the entries stay for the next opening. */
  function add(): void {
    if (busy.value) return
    if (!tel.value) return toast.showToast('请输入手机号码')
    if (!code.value) return toast.showToast('请输入验证码')
    void run(async () => {
      const done = await caller.reply(b1MerchantAdd, { device, tel: tel.value, code: code.value })
      if (done) toast.showToast('添加成功', () => void load())
    })
  }

  return {
    toastRef: toast.toastRef,
    rows,
    status,
    retry,
    switchTo,
    deleteOpen,
    askDelete,
    remove,
    addOpen,
    openAdd: () => (addOpen.value = true),
    tel,
    code,
    codeLabel: sms.label,
    sendCode,
    add,
  }
}
