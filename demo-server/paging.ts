/** One page of `list`: the items of page `pageNo` (from 1) at `pageSize` a page. */
export function pageSlice<T>(list: readonly T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}
