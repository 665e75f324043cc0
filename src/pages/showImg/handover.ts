// The pictures a page hands to the viewer in storage, and the one it opens at.
import { getStorageSync } from '@/platform/storage'

export function handedOverPictures(): { list: string[]; index: number } {
  const stored = getStorageSync<unknown>('imgPreviewPicList')
  const list = Array.isArray(stored) ? stored.filter((u): u is string => typeof u === 'string') : []
  const asked = Number(getStorageSync('currentImgIndex')) || 0
  return { list, index: list.length ? Math.min(Math.max(asked, 0), list.length - 1) : 0 }
}
