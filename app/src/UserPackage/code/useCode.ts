// The promotion code of the followed business: its QR picture, sharing the
// link card to a WeChat chat or to Moments, copying the link, saving the picture.
import { computed, ref, type Ref } from 'vue'
import { v1Qrcode } from '@/api'
import type { PromoteCode } from '@/api/ops/qrcode'
import { host, navigateBack, saveImageToPhotosAlbum, setClipboardData, webAddress } from '@/platform'
import { RELOGIN, useCall, useScreenToast, type ToastHandle } from '@/composables'
import { getBusinessId } from '@/store/session'

/** The share targets in the order of the bottom bar. */
export const SHARE_SCENES = ['WXSceneSession', 'WXSceneTimeline'] as const

/**
 * The four actions of a promotion code's bottom bar, for either side: share
 * the link card to a chat or to Moments (`cardPicture` picks each card's
 * picture), copy the link, save the QR picture.
 */
export function useCodeActions(
  code: Ref<PromoteCode | undefined>,
  toast: ToastHandle,
  cardPicture: (c: PromoteCode, scene: (typeof SHARE_SCENES)[number]) => string = (c) => c.avatar,
) {
  const { showToast } = toast
  const picture = computed(() => webAddress(code.value?.codeUrl))
  const link = computed(() => webAddress(code.value?.wapUrl))

  async function share(scene: (typeof SHARE_SCENES)[number]): Promise<void> {
    if (!code.value || !link.value) return
    try {
      await host.share({ scene, title: code.value.username, href: link.value, imageUrl: webAddress(cardPicture(code.value, scene)) })
      showToast('分享成功')
    } catch {
      showToast('分享失败')
    }
  }

  async function copy(): Promise<void> {
    if (!link.value) return
    try {
      await setClipboardData(link.value, { quiet: true })
      showToast('复制成功')
    } catch (e) {
      console.debug('copy failed', e)
    }
  }

  async function save(): Promise<void> {
    if (!picture.value) return
    try {
      await saveImageToPhotosAlbum(picture.value)
      showToast('保存成功')
    } catch {
      showToast('请打开存储权限！')
    }
  }

  function onItem(index: number): void {
    if (index === 0 || index === 1) void share(SHARE_SCENES[index])
    else if (index === 2) void copy()
    else if (index === 3) void save()
  }

  return { picture, onItem }
}

export function useCode() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const code = ref<PromoteCode | undefined>()
  const loading = ref(true)

  void caller.call(v1Qrcode, { business_id: getBusinessId() ?? '' }).then((c) => {
    code.value = c
    loading.value = false
  })

  const { picture, onItem } = useCodeActions(code, toast)
  const cancel = () => void navigateBack()

  return { toastRef: toast.toastRef, picture, loading, onItem, cancel }
}
