// The invitation card as a picture: the card is drawn onto a canvas (the QR picture, the inviting
// member's name and the invitation lines) and encoded as the JPEG "share<ms>.jpg", which is saved
// to the album and, for WeChat, shared from there.

export interface CardContent {
  /** The QR picture (a data URL) or the placeholder. */
  url: string
  userName: string
}

export const CARD_LINES = { friend: '您的好友', invite: '邀请您加入Velistra', scan: '长按识别二维码' }

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the card picture did not load'))
    img.src = src
  })
}

/** Draws the card and encodes it; rejects when the platform cannot draw or encode. */
export async function drawCard(card: CardContent, width = 600, height = 800): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas to draw the card on')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  const qr = await loadPicture(card.url)
  const side = width * 0.6
  ctx.drawImage(qr, (width - side) / 2, 80, side, side)
  ctx.fillStyle = '#333333'
  ctx.textAlign = 'center'
  ctx.font = '28px sans-serif'
  ctx.fillText(`${CARD_LINES.friend}${card.userName}`, width / 2, 80 + side + 60)
  ctx.fillText(CARD_LINES.invite, width / 2, 80 + side + 105)
  ctx.fillStyle = '#999999'
  ctx.font = '22px sans-serif'
  ctx.fillText(CARD_LINES.scan, width / 2, 80 + side + 150)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  if (!blob) throw new Error('the card could not be encoded')
  return new File([blob], `share${Date.now()}.jpg`, { type: 'image/jpeg' })
}

/** The capture the page uses; tests put a fake in its place. */
export const cardDeps = { capture: drawCard }
