// The kind and size of an uploaded picture, read from its bytes (the name and the stated type say
// nothing): PNG, GIF and JPEG.
export interface PictureInfo {
  ext: 'png' | 'gif' | 'jpg'
  type: string
  width: number
  height: number
}

function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined
    const marker = b[i + 1]
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    i += 2 + len
  }
  return undefined
}

/** What the bytes are, or undefined when they are no picture of a kind the chat takes. */
export function pictureInfo(b: Buffer): PictureInfo | undefined {
  let size: { width: number; height: number } | undefined
  let ext: PictureInfo['ext']
  if (b.length >= 24 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.toString('latin1', 12, 16) === 'IHDR') {
    ext = 'png'
    size = { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  } else if (b.length >= 10 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) {
    ext = 'gif'
    size = { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  } else if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    ext = 'jpg'
    size = jpegSize(b)
  } else {
    return undefined
  }
  if (!size || size.width < 1 || size.height < 1) return undefined
  const type = { png: 'image/png', gif: 'image/gif', jpg: 'image/jpeg' }[ext]
  return { ext, type, ...size }
}
