// The request layer: the client factory, its configuration and the app bus.
export { requestClient, type RequestClient, type UploadRequest, type UploadTask, type UploadProgress } from './client'
export { config, globalInterceptor, isLayerFailure } from './config'
export { InterceptorSet } from './interceptor'
export { noRetryPaths } from './noRetryPaths'
export { layerState } from './state'
export { $Bus, EventBus } from './bus'
export { setRequestDeps, bindStoreCommit, type RequestDeps } from './deps'
export type * from './types'
