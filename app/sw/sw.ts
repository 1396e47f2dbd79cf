// The app's service worker: the app shell and every screen's code are kept
// on the device, so a second start needs no network for code; the API's
// reads are answered from the network and, when there is none, with the last
// answer this account had for the same request, marked as such so the app
// can say that it is offline.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { OFFLINE_HEADER, STORED_REPLIES, accountKey, isApiRead, isSkipWaiting, SERVER_PATHS } from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] }

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// The first version takes the open page at once, so what it reads from now on is kept.
clientsClaim()

// Every address of the app is its one page (screens live in the hash).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: SERVER_PATHS }))

// The server's own settings for this build: fresh when it can be had.
registerRoute(({ url }) => url.origin === self.location.origin && url.pathname === '/settings.js', new NetworkFirst({ cacheName: 'pelora-settings' }))

/** Keeps one account's answers apart from another's on the same device. */
const perAccount: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => accountKey(request.url, request.headers.get('Authorization') ?? ''),
}

/** An answer taken from the device, not the server, says so. */
const markStored: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return cachedResponse
    const headers = new Headers(cachedResponse.headers)
    headers.set(OFFLINE_HEADER, '1')
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers })
  },
}

registerRoute(
  ({ url, request }) => isApiRead(url, request.method, self.location.origin),
  new NetworkFirst({ cacheName: STORED_REPLIES, plugins: [new CacheableResponsePlugin({ statuses: [200] }), perAccount, markStored] }),
)

// Pictures the server names (avatars, uploads): the stored copy at once, refreshed behind it.
registerRoute(
  ({ url, request }) => request.destination === 'image' && url.origin === self.location.origin,
  new StaleWhileRevalidate({ cacheName: 'pelora-pictures', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
)

// A new version waits until the app has asked the user (never in the middle of a form).
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting()
})
