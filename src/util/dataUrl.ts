// Pictures that arrive as bytes, drawn through data URLs.

/** "data:image/png;base64," and the bytes in Base64. */
export function pngDataUrl(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let text = ''
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return `data:image/png;base64,${btoa(text)}`
}
