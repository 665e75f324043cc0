// The request layer as API modules use it: the client factory and the records it speaks in.
// The layer's configuration, its dependencies and the app bus are wired by the entry module and
// imported from their own modules (./config, ./deps, ./bus).
export { requestClient, type RequestClient, type UploadRequest, type UploadTask, type UploadProgress } from './client'
export { isLayerFailure } from './config'
export type * from './types'
