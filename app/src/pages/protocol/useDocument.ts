// The three document screens: ask the server for the document's address and
// show it in a web view, or an empty state when there is nothing to show.
import { ref } from 'vue'
import { c1Config, request } from '@/api'
import { onLoad, type RoutePath } from '@/platform'
import { useScreenToast } from '@/composables'

/** The `name` each document screen sends to `c1/config`. */
export const DOCUMENT_NAMES = {
  protocol: 'protocol',
  proxy: 'proxy',
  agreement: 'agreement',
} as const

export type DocumentName = (typeof DOCUMENT_NAMES)[keyof typeof DOCUMENT_NAMES]

/** The screen that shows each document. */
const DOCUMENT_ROUTES = {
  protocol: 'pages/protocol/protocol',
  proxy: 'pages/proxy/proxy',
  agreement: 'pages/agreement/agreement',
} as const satisfies Record<DocumentName, RoutePath>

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
    const out = await request(c1Config, { name })
    const url = out.kind === 'ok' ? documentAddress(out.data) : undefined
    if (url) {
      address.value = url
      state.value = 'ready'
      return
    }
    state.value = 'empty'
    // A failed request was told by the request routine; a reply says why itself.
    if (out.kind !== 'failed' && out.msg) showToast(out.msg)
  }

  onLoad(DOCUMENT_ROUTES[name], () => {
    void load()
  })

  return { toastRef, state, address, load }
}
