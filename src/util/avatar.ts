// The face drawn for a member: his picture, or the one default face when its address is empty.
// Every place that draws a member's picture goes through `faceOf`.

export const DEFAULT_FACE = '/static/missing-face.png'

/** The picture at `src`, or the default face when the address is empty (or not text). */
export function faceOf(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : DEFAULT_FACE
}
