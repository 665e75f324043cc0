// Why a list shows nothing: the text of a refused first page, for `loadRefused`.
import { PageRefused } from './pagedList'
import { refusalText } from './refusal'

/**
 * The refusal's text while the list holds nothing because its first page was refused; '' while
 * it holds records, was not refused, or the retry bar speaks for it (a busy answer).
 */
export function firstPageRefusal(paged: { refused: unknown; items: readonly unknown[] }, retryBarShown: boolean, fallback = '加载失败，请重试'): string {
  const refused = paged.refused
  if (!refused || paged.items.length || retryBarShown) return ''
  return refusalText(refused instanceof PageRefused ? refused.answer : refused, fallback, 'message')
}
