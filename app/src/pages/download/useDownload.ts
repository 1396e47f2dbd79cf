// The download screen: learn the package addresses and hand the right one to
// the browser, or, inside WeChat's browser, explain how to get out of it.
import { ref } from 'vue'
import { c1Update, request } from '@/api'
import { onLoad, openUrl, showModal, SystemInfo, webAddress } from '@/platform'
import { useScreenToast } from '@/composables'

/** WeChat's built-in browser names itself in the user agent, in any letter case. */
export function isWeChatBrowser(ua: string): boolean {
  return /micromessenger/i.test(ua)
}

/** The address "立即下载" opens on a platform, or undefined when there is none to open. */
export function downloadAddress(platform: string, apk: string, ios: string): string | undefined {
  if (platform === 'ios') return webAddress(ios)
  if (platform === 'android') return webAddress(apk)
  return undefined
}

export function useDownload(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent) {
  const { toastRef, showToast } = useScreenToast()
  const apk = ref('')
  const ios = ref('')
  const inWeChat = isWeChatBrowser(ua)

  onLoad('pages/download/download', () => {
    if (inWeChat) {
      void showModal({ content: '请点击右上角在【浏览器打开】进行下载!', cancelText: '取消', confirmText: '确定' })
    }
    void request(c1Update).then((out) => {
      if (out.kind !== 'ok') return
      apk.value = out.data.app_apk ?? ''
      ios.value = out.data.ios_app ?? ''
    })
  })

  function onDownload(): void {
    const platform = SystemInfo.platform
    if (platform !== 'ios' && platform !== 'android') return
    const url = downloadAddress(platform, apk.value, ios.value)
    if (!url) {
      showToast('暂无可用的下载地址')
      return
    }
    openUrl(url).catch(() => showToast('暂无可用的下载地址'))
  }

  return { toastRef, inWeChat, onDownload }
}
