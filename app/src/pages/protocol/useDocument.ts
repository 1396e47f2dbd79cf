// The three document screens: ask the server for the document's address and
// show it in a web view, or an empty state when there is nothing to show.
import { ref } from 'vue'
import { c1Config } from '@/api'
import { onLoad } from '@/platform'
import { useScreenToast } from '@/composables'

/** The `name` each document screen sends to `c1/config`. */
export const DOCUMENT_NAMES = {
  protocol: 'protocol',
  proxy: 'proxy',
  agreement: 'agreement',
} as const

export type DocumentName = (typeof DOCUMENT_NAMES)[keyof typeof DOCUMENT_NAMES]

/** An absolute http(s) address, or undefined: nothing else goes into the web view. */
export function documentAddress(data: unknown): string | undefined {
  if (typeof data !== 'string' || !/^https?:\/\//i.test(data.trim())) return undefined
  try {
    const url = new URL(data.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

export type DocumentState = 'loading' | 'ready' | 'empty'

export function useDocument(name: DocumentName) {
  const { toastRef, showToast } = useScreenToast()
  const state = ref<DocumentState>('loading')
  const address = ref('')

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const env = await c1Config({ name })
      const url = env.status === 0 ? documentAddress(env.data) : undefined
      if (url) {
        address.value = url
        state.value = 'ready'
        return
      }
      state.value = 'empty'
      if (env.msg) showToast(env.msg)
    } catch {
      // The request routine has already said why.
      state.value = 'empty'
    }
  }

  onLoad(() => {
    void load()
  })

  return { toastRef, state, address, load }
}
