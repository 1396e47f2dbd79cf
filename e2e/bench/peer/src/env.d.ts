/**
 * Global types for the page's optional settings; api.ts supplies fallbacks for absent fields.
 */
interface PeerSettings {
  apiUrl?: string
  appKey?: string
  defaultAuthorAvatar?: string
}

interface Window {
  PELORA_SETTINGS?: PeerSettings
}
