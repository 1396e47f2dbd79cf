/*
 * Exports the upload widget by name and as default, with two entry helpers.
 */
import NimboUpload from './NimboUpload.vue'

export type { NimboUploadProps } from './NimboUpload.vue'
export { serverEntry, unfinished, type UploadEntry } from './entries'
export { NimboUpload }
export default NimboUpload
