// The server's one clock. Every rule that depends on the time of day (activities, seckill
// sessions, their prices at checkout, coupon windows) reads `now()`, so a development request
// can move the whole back end forward (POST /__demo/clock) and a reset puts it back.
import { defineState } from './state'

const offset = defineState(() => ({ ms: 0 }))

/** The server's current time in milliseconds. */
export function now(): number {
  return Date.now() + offset.value.ms
}

/** Moves the clock `ms` milliseconds away from the real time (0 puts it back). */
export function setClockOffset(ms: number): void {
  offset.value.ms = ms
}

export function clockOffset(): number {
  return offset.value.ms
}
