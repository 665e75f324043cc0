// The rules of the swipe-to-delete row: how wide its delete button is, and where a released row
// settles.

/** The threshold a drag must pass, in pixels, on every screen. */
export const SLIP_THRESHOLD = 20

/** The delete button's width in pixels: 80 px on a 375 px window, scaled with the window (375 when none is reported). */
export function slipButtonWidth(windowWidth: number | undefined | null): number {
  const w = windowWidth && windowWidth > 0 ? windowWidth : 375
  return (w / 375) * 80
}

/**
 * Where a released row settles. A shut row opens when it was let go more than 20 px to the left;
 * an open row shuts when it was let go more than 20 px to the right of its open position.
 * Otherwise it returns to the state it had.
 */
export function slipRelease(open: boolean, x: number, width: number): { open: boolean; move: number } {
  const opens = open ? !(x > SLIP_THRESHOLD - width) : x < -SLIP_THRESHOLD
  return opens ? { open: true, move: -width } : { open: false, move: 0 }
}
