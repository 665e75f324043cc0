// What the pages on the hosted IM service share: starting the service for the signed-in member,
// one update handler per page (removed when the page goes), the way into a conversation and the
// pin and remove of one, each with the masked loading indicator.
import { buildUrl } from '@/platform/router'
import { getApp } from '@/platform/app'
import { goEasy, GoEasy, IMService, type ImConversation, type ImConversationList, type ImError } from '@/platform/im'
import { hideLoading, showLoading } from '@/platform/feedback'

export type { ImConversation, ImConversationList }

export const UPDATED = GoEasy.IM_EVENT.CONVERSATIONS_UPDATED
export const isPrivate = (c: Pick<ImConversation, 'type'>) => c.type === GoEasy.IM_SCENE.PRIVATE

/** Connects the service as the member when it is not connected, keeping it as `imService`. */
export function ensureImService(member: unknown): void {
  if (goEasy.getConnectionStatus() !== 'disconnected') return
  const service = new IMService(goEasy, GoEasy)
  getApp().globalData.imService = service
  service.connect(member)
}

/** The page's one update handler: registered once, removed by the function it gives. */
export function followUpdates(handler: (list: ImConversationList) => void): () => void {
  goEasy.im.on(UPDATED, handler)
  return () => goEasy.im.off(UPDATED, handler)
}

/** The latest list, or undefined when the service failed. */
export function latestConversations(): Promise<ImConversationList | undefined> {
  return new Promise((resolve) =>
    goEasy.im.latestConversations({
      onSuccess: (r) => resolve(r.content),
      onFailed: (e: ImError) => {
        console.warn('[im] latest conversations failed', e.code)
        resolve(undefined)
      },
    }),
  )
}

/** The chat of a conversation: private by `userId`, else the group by `groupId`. */
export function conversationUrl(c: ImConversation): string {
  return isPrivate(c)
    ? buildUrl('shopping/privateChat/privateChat', { to: String(c.userId ?? '') })
    : buildUrl('shopping/groupChat/groupChat', { to: String(c.groupId ?? '') })
}

const masked = () => showLoading({ title: '加载中...', mask: true })

/** Pins an unpinned conversation or unpins a pinned one; resolves whether it worked. */
export function togglePin(c: ImConversation): Promise<boolean> {
  masked()
  const top = !c.top
  return new Promise((resolve) => {
    const done = (ok: boolean) => () => {
      hideLoading()
      resolve(ok)
    }
    if (isPrivate(c)) goEasy.im.topPrivateConversation({ userId: c.userId ?? '', top, onSuccess: done(true), onFailed: done(false) })
    else goEasy.im.topGroupConversation({ groupId: c.groupId ?? '', top, onSuccess: done(true), onFailed: done(false) })
  })
}

/** The toast of a failed pin or unpin. */
export const pinFailedText = (c: ImConversation) => (c.top ? '取消置顶失败' : '置顶失败')
export const REMOVE_FAILED = '删除失败'

/** Removes a conversation from the service's list; resolves whether it worked. */
export function removeConversation(c: ImConversation): Promise<boolean> {
  masked()
  return new Promise((resolve) => {
    const done = (ok: boolean) => () => {
      hideLoading()
      resolve(ok)
    }
    if (isPrivate(c)) goEasy.im.removePrivateConversation({ userId: c.userId ?? '', onSuccess: done(true), onFailed: done(false) })
    else goEasy.im.removeGroupConversation({ groupId: c.groupId ?? '', onSuccess: done(true), onFailed: done(false) })
  })
}
