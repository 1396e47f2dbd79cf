// The shop profile: avatar, introduction, customer-service QR picture and
// the watermark laid over the material detail. Saving waits for every
// picture to be uploaded: a local path is never sent as an address.
import { ref } from 'vue'
import { b1BusinessEdit, b1BusinessInfo } from '@/api'
import { onLoad } from '@/platform'
import { AS_REFUSAL, useBusy, useCall, useScreenToast } from '@/composables'
import { serverEntry, unfinished, type UploadEntry } from '@/components/NimboUpload'
import { getMember } from '@/store/session'

/**
 * Loading fills the refs from the server, and saving sends them back as one complete profile. The
 * busy flag covers saving alone.
 */
export function useHomepage() {
  const toast = useScreenToast()
  const caller = useCall(toast, AS_REFUSAL)
  const { busy, run } = useBusy()
  // An empty list means no picture; save sends the first entry's url.
  const avatar = ref<UploadEntry[]>([])
  const qrcode = ref<UploadEntry[]>([])
  const intro = ref('')
  const watermarkOn = ref(false)
  const watermark = ref('')

  async function load(): Promise<void> {
    const p = await caller.call(b1BusinessInfo, { business_id: getMember()?.id ?? 0 })
    // An unsuccessful load leaves the fields untouched.
    if (!p) return
    intro.value = p.intro
    watermark.value = p.watermark
    // The switch is derived from the text: a non-empty watermark means on. Saving with it off
    // sends '', so the next load finds it off again.
    watermarkOn.value = p.watermark !== ''
    avatar.value = p.avatar ? [serverEntry(p.avatar)] : []
    qrcode.value = p.qrcode ? [serverEntry(p.qrcode)] : []
  }
  onLoad('BusinessPackage/homepage/homepage', () => void load())

  function save(): void {
    if (busy.value) return
    // This must precede the request, which reads avatar.value[0].url unguarded. The QR picture is
    // optional and falls back to ''.
    if (avatar.value.length === 0) return toast.showToast('请上传头像')
    const why = unfinished([...avatar.value, ...qrcode.value])
    if (why) return toast.showToast(why)
    void run(async () => {
      const done = await caller.reply(b1BusinessEdit, {
        avatar: avatar.value[0].url,
        intro: intro.value,
        qrcode: qrcode.value[0]?.url ?? '',
        watermark: watermarkOn.value ? watermark.value : '',
      })
      // Reloading replaces the form with what the server now holds.
      if (done) toast.showToast('保存成功', () => void load())
    })
  }

  return { toastRef: toast.toastRef, avatar, qrcode, intro, watermarkOn, watermark, busy, save }
}
