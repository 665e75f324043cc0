// Paging of the list routes: the page asked for in the query, and one page of a list.
import type { FastifyRequest } from 'fastify'
import { param } from './http'

/** A page number or size from the query, within bounds. */
export function pageArg(raw: string, fallback: number, max: number): number {
  const n = /^\d{1,6}$/.test(raw) ? Number(raw) : fallback
  return Math.min(Math.max(n, 1), max)
}

/**
 * The page a list route is asked for: the query's `words` for the page number (from 1) and the
 * page size; `size` a page unless it says, at most 50.
 */
export function pageAsked(req: FastifyRequest, size: number, words: [string, string] = ['pageNo', 'pageSize']): { pageNo: number; pageSize: number } {
  return { pageNo: pageArg(param(req, words[0]), 1, 10_000), pageSize: pageArg(param(req, words[1]), size, 50) }
}

/** One page of `list`: the items of page `pageNo` (from 1) at `pageSize` a page. */
export function pageSlice<T>(list: readonly T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** A page of records as the 9002 lists send it: each drawn by `view`, with the total, the page and its size. */
export function recordsOfPage<T, V>(list: readonly T[], { pageNo, pageSize }: { pageNo: number; pageSize: number }, view: (item: T) => V) {
  return { records: pageSlice(list, pageNo, pageSize).map(view), total: list.length, current: pageNo, size: pageSize }
}
