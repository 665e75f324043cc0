// Arithmetic of the progress slider: time texts and knob colours.

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function mmss(whole: number): string {
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** A position as MM:SS: rounded to the second below a minute, cut to the second from then on. */
export function formatPosition(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return mmss(s < 60 ? Math.round(s) : Math.floor(s))
}

/** A length as MM:SS, rounded to the nearest second. */
export function formatLength(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return mmss(Math.round(s))
}

/**
 * A colour given as #rgb or #rrggbb written as rgba(r,g,b,opacity); any other form is handed
 * back unchanged, without the opacity.
 */
export function withOpacity(colour: string, opacity: number): string {
  const c = String(colour ?? '').toLowerCase()
  let hex: string
  if (/^#[0-9a-f]{3}$/.test(c)) hex = c.slice(1).replace(/./g, (d) => d + d)
  else if (/^#[0-9a-f]{6}$/.test(c)) hex = c.slice(1)
  else return String(colour ?? '')
  const r = parseInt(hex.slice(0, 2), 16)
  const g = parseInt(hex.slice(2, 4), 16)
  const b = parseInt(hex.slice(4, 6), 16)
  return `rgba(${r},${g},${b},${opacity})`
}

export function clamp(v: number, min: number, max: number): number {
  if (!Number.isFinite(v)) return min
  return Math.min(max, Math.max(min, v))
}
