// Helpers pages share: ids of a record list, the SKU of a choice of goods options, and the uploads of chosen
// pictures, videos and recordings straight to object storage under a policy the back end signs.
import {
  chooseImage as platformChooseImage,
  chooseVideo as platformChooseVideo,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
} from '@/platform/media'
import type { OssPolicy, OssPolicyAnswer } from '@/api/wire'
import { dependencies } from '@/util/dependencies'

export type UploadKind = 'image' | 'video' | 'audio'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface OssTransfer {
  url: string
  filePath: string
  name: string
  fileType: UploadKind
  formData: Record<string, string>
}

/** What the uploads need from the outside; the defaults load the platform when first used. */
export interface UtilDeps {
  /** The upload policy; the scope "private" places the upload among the member's private documents. */
  getOssPolicy(scope?: 'private'): Promise<OssPolicyAnswer>
  /** Posts the file; resolves with the storage's answer, rejects when the transfer fails. */
  uploadFile(opts: OssTransfer): Promise<{ statusCode: number; data?: unknown }>
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** The name of the file behind a local path, when the platform knows it. */
  fileNameOf(path: string): Promise<string | undefined>
  showToast(opts: ToastOptions): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  previewImage(opts: { urls: string[]; current: number | string }): void
}

let feedbackModule: Promise<typeof import('@/platform/feedback')> | undefined
const feedback = () => (feedbackModule ??= import('@/platform/feedback'))

const defaults: UtilDeps = {
  getOssPolicy: async (scope) => (await import('@/api/marketGoodsApi')).getOssPolicy(scope),
  uploadFile: async (opts) => (await import('@/platform/transport')).uploadFile(opts).result,
  chooseImage: platformChooseImage,
  chooseVideo: platformChooseVideo,
  fileNameOf: async (path) => {
    const blob = (await import('@/platform/files')).fileFromPath(path)
    return blob instanceof File ? blob.name : undefined
  },
  showToast: (opts) => void feedback().then((m) => m.showToast(opts)),
  showLoading: (opts) => void feedback().then((m) => m.showLoading({ title: opts.title, mask: opts.mask ?? false })),
  hideLoading: () => void feedback().then((m) => m.hideLoading()),
  previewImage: (opts) => void feedback().then((m) => m.previewImage(opts)),
}

const injected = dependencies<UtilDeps>(defaults)

/** The dependencies in use; replace parts with `setUtilDeps`. */
export const deps = injected.deps
export const setUtilDeps = injected.set

/** Largest video accepted: 80 × 1024³ bytes. */
export const MAX_VIDEO_BYTES = 85899345920

const UPLOAD_FAILED = '上传失败'

// ---------------------------------------------------------------------------------------------
// Records and SKUs

/** The `id`s of a list of records, in order. The second argument is accepted and not used. */
export function getArr<T extends { id?: unknown }>(list: readonly T[], _key?: string): T['id'][] {
  return Array.isArray(list) ? list.map((r) => r?.id) : []
}

export interface GoodsSkuResult {
  /** A prefix, a comma, and the option value ids joined by "_" in any order. */
  skuId: string
  goodsStock?: number
  [key: string]: unknown
}

/**
 * The first SKU whose option values are exactly the chosen ones, as a multiset: order does not
 * matter, repeated values must repeat as often. Ids are compared as they are, so a number never
 * equals a piece of the text. A `skuId` without a comma has no values and matches nothing.
 */
export function handleSku<T extends GoodsSkuResult>(chosen: readonly unknown[], skus: readonly T[]): T | undefined {
  if (!Array.isArray(chosen) || !Array.isArray(skus)) return undefined
  for (const sku of skus) {
    const id = sku?.skuId
    if (typeof id !== 'string') continue
    const comma = id.indexOf(',')
    if (comma < 0) continue
    const pieces = id.slice(comma + 1).split(',')[0].split('_')
    if (pieces.length !== chosen.length) continue
    const counts = new Map<unknown, number>()
    for (const p of pieces) counts.set(p, (counts.get(p) ?? 0) + 1)
    for (const c of chosen) counts.set(c, (counts.get(c) ?? 0) - 1)
    if ([...counts.values()].every((n) => n === 0)) return sku
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Object keys

function randomInts(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n))
}

/** A random version-4 UUID as 32 lower-case hex digits without dashes. */
export function uploadId(): string {
  const b = randomInts(16)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

function randomBelow10000(): number {
  const [x] = crypto.getRandomValues(new Uint32Array(1))
  return x % 10000
}

/**
 * The file-name part of an object key: the name after the last "/"; a name holding a comma becomes
 * a random number below 10000, ".", and its text after the last "."; then only letters, digits,
 * ".", "-" and "_" are kept, so the key cannot be bent by what the member's file is called.
 */
export function cleanFileName(pathOrName: string): string {
  let name = String(pathOrName ?? '')
  name = name.slice(name.lastIndexOf('/') + 1)
  if (name.includes(',')) {
    const ext = name.slice(name.lastIndexOf('.') + 1)
    name = `${randomBelow10000()}.${ext}`
  }
  return name.replace(/[^A-Za-z0-9._-]/g, '')
}

/** Object key: the policy's `dir`, a new upload id and the cleaned file name, without separators. */
export function objectKey(dir: string, fileName: string): string {
  return `${dir ?? ''}${uploadId()}${cleanFileName(fileName)}`
}

// ---------------------------------------------------------------------------------------------
// Uploads

export interface OssUploadOptions {
  /** Local path of the file (an object URL from the choosers or the recorder). */
  filePath: string
  /** The file's own name, when known; else the path's last part is used. */
  fileName?: string
  kind: UploadKind
  /** Shown with a mask from the policy's arrival until the transfer ends. */
  loadingTitle?: string
  /** Called once the policy has been granted, before the transfer. */
  onPolicy?(policy: OssPolicy): void
  /** "private" for identity, bank and licence pictures: served only on signed addresses. */
  scope?: 'private'
}

/** Why an upload failed. */
export class UploadError extends Error {
  constructor(
    readonly reason: 'policy' | 'transfer' | 'storage',
    readonly statusCode?: number,
  ) {
    super(UPLOAD_FAILED)
    this.name = 'UploadError'
  }
}

function validPolicy(answer: OssPolicyAnswer | undefined): OssPolicy | undefined {
  const p = answer?.data
  if (!answer || answer.code !== 9002 || !p || typeof p.host !== 'string' || !p.host) return undefined
  return p
}

/**
 * Uploads one file under a fresh policy and resolves with host + "/" + key. Only an HTTP 200 of the
 * storage counts as stored; a refused policy, a failed transfer or any other storage answer shows
 * "上传失败" and rejects with an `UploadError`.
 */
export async function ossUpload(opts: OssUploadOptions): Promise<string> {
  const fail = (err: UploadError): never => {
    deps.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    throw err
  }
  let answer: OssPolicyAnswer | undefined
  try {
    answer = await (opts.scope ? deps.getOssPolicy(opts.scope) : deps.getOssPolicy())
  } catch {
    answer = undefined
  }
  const policy = validPolicy(answer)
  if (!policy) return fail(new UploadError('policy'))
  opts.onPolicy?.(policy)

  const key = objectKey(policy.dir, opts.fileName || opts.filePath)
  if (opts.loadingTitle) deps.showLoading({ title: opts.loadingTitle, mask: true })
  let status: number
  try {
    const res = await deps.uploadFile({
      url: policy.host,
      filePath: opts.filePath,
      name: 'file',
      fileType: opts.kind,
      formData: {
        Key: key,
        Policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        Success_Action_Status: '200',
        Signature: policy.signature,
      },
    })
    status = res.statusCode
  } catch {
    if (opts.loadingTitle) deps.hideLoading()
    return fail(new UploadError('transfer'))
  }
  if (opts.loadingTitle) deps.hideLoading()
  if (status !== 200) return fail(new UploadError('storage', status))
  return `${policy.host}/${key}`
}

/**
 * Lets the member choose one video from the album and uploads it. Settles with its URL; rejects
 * when the upload fails. A cancelled chooser or a video over 80 GiB leaves it pending.
 */
export function uploadVideo(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    deps
      .chooseVideo({ sourceType: ['album'], compressed: false })
      .then((res) => {
        if (res.size > MAX_VIDEO_BYTES) {
          deps.showToast({ title: '视频文件过大，无法上传~', icon: 'none', duration: 1500 })
          return
        }
        ossUpload({
          filePath: res.tempFilePath,
          fileName: res.tempFile?.name,
          kind: 'video',
          loadingTitle: '视频发送中~',
        }).then(resolve, reject)
      })
      .catch(() => {
        // Closed without a choice: nothing to upload.
      })
  })
}

/**
 * Lets the member choose up to 10 pictures and uploads them side by side, each under its own
 * policy. Settles with the URLs in the order the uploads completed; rejects on the first failure.
 * A cancelled chooser leaves it pending.
 */
export function uploadImage(): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    deps
      .chooseImage({ count: 10, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      .then((res) => {
        const files = res.tempFilePaths.map((path, i) => ({ path, name: res.tempFiles?.[i]?.name }))
        const urls: string[] = []
        for (const f of files) {
          ossUpload({ filePath: f.path, fileName: f.name, kind: 'image' }).then((url) => {
            urls.push(url)
            if (urls.length === files.length) resolve(urls)
          }, reject)
        }
      })
      .catch(() => {
        // Closed without a choice: nothing to upload.
      })
  })
}

/**
 * Lets the member choose one picture from the album or the camera and uploads it: its URL, or
 * undefined when none was chosen or the upload failed (which the upload has shown).
 */
export async function uploadOnePicture(): Promise<string | undefined> {
  let chosen: ChooseImageResult
  try {
    chosen = await deps.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  } catch {
    return undefined // No picture chosen.
  }
  const path = chosen.tempFilePaths[0]
  if (!path) return undefined
  try {
    return await ossUpload({ filePath: path, fileName: chosen.tempFiles?.[0]?.name, kind: 'image' })
  } catch (err) {
    console.warn('[upload] picture upload failed', err)
    return undefined
  }
}

/** Uploads a recording (the recorder's result) and settles with its URL; rejects on failure. */
export async function uploadAudio(res: { tempFilePath: string }): Promise<string> {
  const path = res?.tempFilePath
  if (!path) {
    deps.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    throw new UploadError('transfer')
  }
  let fileName: string | undefined
  try {
    fileName = await deps.fileNameOf(path)
  } catch {
    fileName = undefined
  }
  return ossUpload({ filePath: path, fileName, kind: 'audio', loadingTitle: '视频发送中~' })
}
