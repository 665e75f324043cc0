// The page-wide date texts, in local time.

const pad = (n: number) => String(n).padStart(2, '0')

/** MM-DD H:mm in local time (the current time when none is given). */
export function formatDateNew(time?: number): string {
  const d = new Date(time ?? Date.now())
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${d.getHours()}:${pad(d.getMinutes())}`
}

/** YYYY-MM-DD H:mm in local time. */
export function formatDate(time?: number): string {
  const d = new Date(time ?? Date.now())
  return `${d.getFullYear()}-${formatDateNew(d.getTime())}`
}
