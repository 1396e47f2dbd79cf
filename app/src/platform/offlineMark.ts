/** Set by the service worker on an API answer it took from the device because the network failed. */
export const OFFLINE_HEADER = 'x-pelora-offline'

/** The cache the service worker keeps the API's answers in for offline use. */
export const STORED_REPLIES = 'pelora-replies'
