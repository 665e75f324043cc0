// Opening the picture viewer: the pictures are handed over in storage (`imgPreviewPicList`,
// `currentImgIndex`), where the viewer reads them, and the viewer page opens.
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'

/** Hands pictures to the viewer (the list without empty entries, opened at `index`) and opens it. */
export function openPictures(list: string[], index: number): Promise<void> {
  const pictures = list.filter((u) => typeof u === 'string' && u.trim() !== '')
  setStorageSync('imgPreviewPicList', pictures)
  setStorageSync('currentImgIndex', index)
  return navigateTo({ url: '/pages/showImg/showImg' })
}
