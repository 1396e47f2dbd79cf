// The API client: signed requests, lossless replies, uploads, the device id,
// the shared small utilities and one operation per server path.
export { apiRequest, ApiFailure, REQUEST_TIMEOUT, SERVER_ERROR, type ApiFailureKind } from './request'
export { toEnvelope, type Envelope, type Page } from './envelope'
export { parseJson, stringify, type JsonResult } from './json'
export { uploadImage, uploadOutcome, UPLOAD_FAILED } from './upload'
export { deviceId } from './device'
export { formatDateTime, isMobileNumber } from './utils'
export { restoreWideIds, wrapWideIds, toWideId, isWrappedWideId, WIDE_TAG, type WrappedWideId } from './wideId'
export { send, type Operation, type OpFields, type FieldValue } from './ops/define'
export { request, type Outcome } from './call'
export {
  DecodeError,
  isRecord,
  fieldsOf,
  recordOf,
  listOf,
  pageOf,
  pageCount,
  count,
  ignoreData,
  rawData,
  type Decoder,
  type Decoded,
} from './decode'
export type * from './types'

export * from './ops/login'
export * from './ops/sms'
export * from './ops/config'
export * from './ops/update'
export * from './ops/payment'
export * from './ops/help'
export * from './ops/notice'
export * from './ops/account'
export * from './ops/tel'
export * from './ops/sandbox'
export * from './ops/user'
export * from './ops/fans'
export * from './ops/follow'
export * from './ops/customers'
export * from './ops/business'
export * from './ops/shop'
export * from './ops/mate'
export * from './ops/mateView'
export * from './ops/mateAdmin'
export * from './ops/append'
export * from './ops/order'
export * from './ops/sales'
export * from './ops/msg'
export * from './ops/trade'
export * from './ops/pay'
export * from './ops/income'
export * from './ops/promote'
export * from './ops/qrcode'
export * from './ops/auth'
export * from './ops/report'
export * from './ops/record'
export * from './ops/group'
export * from './ops/message'
export * from './ops/author'
export * from './ops/binding'
export * from './ops/merchant'
export * from './ops/upload'
