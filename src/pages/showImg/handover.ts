// The pictures a page hands to the viewer in storage, and the one it opens at.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'

export function handedOverPictures(): { list: string[]; index: number } {
  const stored = getStorageSync<unknown>('imgPreviewPicList')
  const list = Array.isArray(stored) ? stored.filter((u): u is string => typeof u === 'string') : []
  const asked = Number(getStorageSync('currentImgIndex')) || 0
  return { list, index: list.length ? Math.min(Math.max(asked, 0), list.length - 1) : 0 }
}

/** Hands pictures to the viewer (the list without empty entries, opened at `index`) and opens it. */
export function openPictures(list: string[], index: number): Promise<void> {
  const pictures = list.filter((u) => typeof u === 'string' && u.trim() !== '')
  setStorageSync('imgPreviewPicList', pictures)
  setStorageSync('currentImgIndex', index)
  return navigateTo({ url: '/pages/showImg/showImg' })
}
