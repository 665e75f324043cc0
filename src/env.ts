// Environment constants: the only place where build settings live. The API host, socket host and
// storage bucket default to the local back end; a build can set VITE_PUBLIC_PATH and VITE_OSS_PATH.

const mode = import.meta.env.MODE

export const env = {
  NODE_ENV: 'production',
  VUE_APP_NAME: 'Korvana',
  VUE_APP_PLATFORM: 'h5',
  BASE_URL: '/',
} as const

const apiHost = import.meta.env.VITE_PUBLIC_PATH ?? 'http://localhost:8080'

/** Base URL of the API host; set only in the development, production and test modes. */
export const publicPath = ['development', 'production', 'test'].includes(mode) ? apiHost : ''

/** Base URL of the object-storage bucket, ending in "/". */
export const ossPath = import.meta.env.VITE_OSS_PATH ?? `${apiHost}/__oss/`

export const wsPath = ''
export const appId = ''
export const ImageUrlTJ = ''
