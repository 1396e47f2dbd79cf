// The widget against replies that come back in any order and before the
// owner has drawn the last list it was handed.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { Envelope } from '@/api'
import type { UploadEntry } from './entries'

type Reply = (e: Envelope<string>) => void
const replies: Reply[] = []

vi.mock('@/api', () => ({ b1Upload: (_path: string, _name: string, onReply: Reply) => void replies.push(onReply) }))
vi.mock('@/store/permission', () => ({ requestPermissions: () => Promise.resolve(1) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: () => Promise.resolve({ tempFilePaths: ['blob:a', 'blob:b'] }),
}))

const { default: NimboUpload } = await import('./NimboUpload.vue')

function owner() {
  const urls = ref<UploadEntry[]>([])
  const Owner = defineComponent(() => () => h(NimboUpload, { urls: urls.value, count: 3, title: 'wechat', 'onUpdate:urls': (v: UploadEntry[]) => (urls.value = v) }))
  return { wrapper: mount(Owner), urls }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('NimboUpload', () => {
  it('keeps every reply when two arrive before the owner draws again, in either order', async () => {
    replies.length = 0
    const { wrapper, urls } = owner()
    await wrapper.find('.nimbo-upload__add').trigger('click')
    await flush()
    expect(urls.value.map((e) => e.uploadStatus)).toEqual([false, false])
    // Both replies in one go, the second picture's first.
    replies[1]({ status: 0, msg: '', data: 'http://x.test/b.png' })
    replies[0]({ status: 1, msg: '图片不能超过5MB', data: '' })
    await flush()
    expect(urls.value.map((e) => [e.url, e.uploadStatus, e.failed])).toEqual([
      ['blob:a', false, '图片不能超过5MB'],
      ['http://x.test/b.png', true, ''],
    ])
    expect(wrapper.text()).toContain('图片不能超过5MB')
  })

  it('a reply for a picture removed meanwhile changes nothing', async () => {
    replies.length = 0
    const { wrapper, urls } = owner()
    await wrapper.find('.nimbo-upload__add').trigger('click')
    await flush()
    await wrapper.findAll('.nimbo-upload__remove')[0].trigger('click')
    replies[0]({ status: 0, msg: '', data: 'http://x.test/a.png' })
    await flush()
    expect(urls.value.map((e) => e.url)).toEqual(['blob:b'])
  })
})
