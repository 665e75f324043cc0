// Hands pictures over to the viewer in storage and opens it at one of them.
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'

export const VIEWER_PAGE = '/pages/showImg/showImg'

/** Opens the viewer on `list` (empty entries left out) at the position of `index` in it. */
export function openPictures(list: readonly string[], index: number): Promise<unknown> {
  const pictures = list.filter((u) => typeof u === 'string' && u !== '')
  setStorageSync('imgPreviewPicList', pictures)
  setStorageSync('currentImgIndex', Math.min(Math.max(index, 0), Math.max(pictures.length - 1, 0)))
  return navigateTo({ url: VIEWER_PAGE }).catch((err: unknown) => console.error('[viewer] cannot open', err))
}
