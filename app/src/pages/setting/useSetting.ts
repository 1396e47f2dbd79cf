// Settings, shared by both roles: the documents, the cache size and its
// clearing, the version check and the update, account deletion and logout.
import { ref } from 'vue'
import { c1AccountDelete, c1Logout, c1Update, request } from '@/api'
import { wholeNumber } from '@/update/decide'
import { downloadFullPackage, SETTINGS_ACCENT } from '@/update'
import { clearStorage, host, onPullDownRefresh, open, redirect, relaunch, stopPullDownRefresh, SystemInfo, webAddress, type RoutePath } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast } from '@/composables'
import { endSession } from '@/store/session'
import { settings } from '@/settings'

const MB = 1048576

/** The cache size as the row shows it: megabytes with two decimals, from 1024 MB on gigabytes. */
export function cacheText(bytes: number): string {
  const mb = (Number.isFinite(bytes) && bytes > 0 ? bytes : 0) / MB
  return mb < 1024 ? `${mb.toFixed(2)}MB` : `${(mb / 1024).toFixed(2)}GB`
}

export const DOCUMENT_ROWS: readonly { title: string; route: RoutePath }[] = [
  { title: '关于我们', route: 'pages/agreement/agreement' },
  { title: '用户协议', route: 'pages/protocol/protocol' },
  { title: '隐私政策', route: 'pages/proxy/proxy' },
]

export function useSetting() {
  const toast = useScreenToast()
  const { showToast } = toast
  const caller = useCall(toast, RELOGIN.expiredRelaunch)
  const { run } = useBusy()
  const cache = ref('0kb')
  const native = ref(0)
  const resource = ref(0)
  const newVersion = ref(0)
  const packageUrl = ref('')
  const dialogs = ref({ cache: false, update: false, remove: false, logout: false })

  async function readFacts(): Promise<void> {
    const [size, versions] = await Promise.all([host.cacheSize().catch(() => 0), host.versions()])
    cache.value = cacheText(size)
    native.value = versions.native
    resource.value = versions.resource
  }
  void readFacts()
  onPullDownRefresh(() => {
    void readFacts().finally(stopPullDownRefresh)
  })

  function checkVersion(): void {
    void run(async () => {
      const out = await request(c1Update)
      if (out.kind !== 'ok') {
        // A failure the request layer has already announced needs no second word.
        if (out.kind !== 'failed' || !out.shown) showToast('版本检测失败!')
        return
      }
      const android = SystemInfo.platform === 'android'
      const latest = wholeNumber(android ? out.data.version_number : out.data.ios_version_number)
      // A reply without a version is a failed check, never "already the latest".
      if (Number.isNaN(latest)) return showToast('版本检测失败!')
      if (native.value < latest) {
        newVersion.value = latest
        packageUrl.value = android ? (out.data.app_apk ?? '') : ''
        dialogs.value.update = true
      } else showToast('恭喜,已是最新版本！')
    })
  }

  function startUpdate(): void {
    if (SystemInfo.platform === 'ios') {
      const store = webAddress(settings.storeUrl)
      if (store) void host.openUrl(store).catch((e: unknown) => console.debug('store page did not open', e))
      return
    }
    const url = webAddress(packageUrl.value)
    if (!url) return showToast('安装包地址无效')
    void downloadFullPackage(url, { accent: SETTINGS_ACCENT })
  }

  function clearCache(): void {
    void run(async () => {
      clearStorage()
      await host.clearCache().catch((e: unknown) => console.debug('cache not cleared', e))
      // Nothing of the session is left; the hooks close the IM channel.
      endSession()
      showToast('清理成功', () => void relaunch('pages/login/login'))
    })
  }

  function deleteAccount(): void {
    void run(async () => {
      const done = await caller.reply(c1AccountDelete, {})
      if (!done) return
      // The next launch must not open the deleted account.
      endSession()
      showToast('注销成功', () => void relaunch('pages/login/login'))
    })
  }

  function logout(): void {
    // The token ends on the server too when it can be reached, but the device does not wait
    // for that: a slow or unreachable server must not hold the user on this screen. The
    // request has taken the token into its headers before the session ends.
    void request(c1Logout, {})
    endSession({ keepType: true })
    showToast('退出成功', () => void redirect('pages/login/login'))
  }

  const openDocument = (route: RoutePath) => void open(route)

  return { toastRef: toast.toastRef, cache, native, resource, newVersion, dialogs, checkVersion, startUpdate, clearCache, deleteAccount, logout, openDocument }
}
