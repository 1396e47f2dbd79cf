// The expert picture of every editor: the permission explainer first, then
// the system picker, then the upload under the name "author". Uploads are not
// guarded: a second pick while one is on its way starts another, and the
// later reply wins.
import { b1Upload } from '@/api'
import { chooseImage, hideLoading, showLoading } from '@/platform'
import { requestPermissions } from '@/store/permission'
import type { ToastHandle } from '@/composables'

/** Asks for a picture and hands its address to `onPicked`; refusals show in the screen's toast. */
export function useAvatarPick(toast: ToastHandle, onPicked: (address: string) => void) {
  return async function pickAvatar(): Promise<void> {
    const code = await requestPermissions(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    if (code !== 1) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return // the picker was closed without a picture
    }
    if (!path) return
    showLoading({ title: '上传中' })
    b1Upload(path, 'author', (reply) => {
      hideLoading()
      if (reply.status === 0 && reply.data) onPicked(reply.data)
      else toast.showToast(reply.msg || '上传失败')
    })
  }
}
