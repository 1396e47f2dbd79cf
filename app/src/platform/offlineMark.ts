/** Set by the service worker on an API answer it took from the device because the network failed. */
export const OFFLINE_HEADER = 'x-pelora-offline'
