// Posters of a goods item (Goods/MakeBill) and the pictures of mini-program cards
// (Common/ShareMini). Both are drawn on a worker thread and kept under DATA_DIR/media, named by
// a hash of what they show: the same goods for the same member is drawn once.
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { mediaFile, mediaUrl, writeMedia } from '../../core/media.ts'
import { drawOnce, hashOf, renderPngAsync, text, wrapText } from '../../core/pictures.ts'
import { qrSvg } from '../../core/qr.ts'
import { fixed } from '../../core/amounts.ts'

/** The mini program's goods page; the card and the poster's QR code open it. */
export const MINI_PROGRAM_GOODS_PAGE = 'pages/good/detail?id='

/** The page path with the inviter: "pages/good/detail?id=" + id + "&inviteCode=" + code. */
export const miniProgramPath = (goodsId: string, inviteCode: string) =>
  `${MINI_PROGRAM_GOODS_PAGE}${encodeURIComponent(goodsId)}&inviteCode=${encodeURIComponent(inviteCode)}`

export interface PosterGoods {
  id: string
  name: string
  price0: number
  price1: number
  /** Media path of the goods' picture. */
  picture: string
}

export interface PosterReply {
  Path: string
  Name: string
  ThumbPath: string
  ThumbName: string
}

export interface CardReply {
  FilePath: string
  FileName: string
}

// Bump when the drawing changes, so that posters kept on disk are drawn again.
const DRAWING_VERSION = 1

const money = (n: number) => fixed(n, 2)


const isWebp = (bytes: Buffer) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'

/** The goods picture as a data address the drawing can embed: JPEG and PNG as they are, WebP as PNG. */
async function pictureDataUrl(dataDir: string, path: string): Promise<string> {
  if (!path) return ''
  try {
    let bytes: Buffer = readFileSync(mediaFile(dataDir, path))
    if (isWebp(bytes)) bytes = await sharp(bytes).png().toBuffer()
    const type = bytes[0] === 0xff ? 'jpeg' : 'png'
    return `data:image/${type};base64,${bytes.toString('base64')}`
  } catch {
    return ''
  }
}

const picture = (href: string, x: number, y: number, w: number, h: number) =>
  href
    ? `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"/>`
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#eeeeee"/>`


/** A struck-through regular price; the line is drawn, as text decoration is not reliable. */
function struck(label: string, x: number, y: number, size: number): string {
  const width = [...label].reduce((w, c) => w + (c.codePointAt(0)! <= 0xff ? 0.52 : 1), 0) * size
  return text(label, x, y, size, '#999999')
    + `<line x1="${x}" y1="${y - size * 0.35}" x2="${x + width}" y2="${y - size * 0.35}" stroke="#999999" stroke-width="2"/>`
}

/** The poster: the goods' picture, its name, group-buy and regular price, and the QR code of `qrText`. */
export function posterSvg(goods: PosterGoods, qrText: string, pictureHref: string): string {
  const nameLines = wrapText(goods.name, 17, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">`
    + `<rect width="600" height="960" fill="#ffffff"/>`
    + picture(pictureHref, 40, 40, 520, 520)
    + nameLines.map((line, i) => text(line, 40, 612 + i * 40, 30, '#333333', 'font-weight="bold"')).join('')
    + text('团购价', 40, 742, 24, '#e74c3c')
    + text(`¥${money(goods.price1)}`, 40, 800, 52, '#e74c3c', 'font-weight="bold"')
    + struck(`原价 ¥${money(goods.price0)}`, 40, 846, 24)
    + qrSvg(qrText, 392, 690, 168)
    + text('扫码查看商品', 476, 884, 20, '#666666', 'text-anchor="middle"')
    + `<rect x="0" y="910" width="600" height="50" fill="#e74c3c"/>`
    + text('Qelvia，只卖精品', 300, 944, 22, '#ffffff', 'text-anchor="middle"')
    + `</svg>`
}

/** The card picture (5:4): the goods' picture over a price band. */
export function cardSvg(goods: PosterGoods, pictureHref: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">`
    + `<rect width="500" height="400" fill="#ffffff"/>`
    + picture(pictureHref, 0, 0, 500, 300)
    + text(`¥${money(goods.price1)}`, 24, 364, 44, '#e74c3c', 'font-weight="bold"')
    + struck(`¥${money(goods.price0)}`, 230, 362, 22)
    + `<rect x="350" y="322" width="130" height="56" rx="28" fill="#e74c3c"/>`
    + text('立即抢购', 415, 359, 24, '#ffffff', 'text-anchor="middle"')
    + `</svg>`
}

/** Draws (or finds) the poster of `goods` for the member with `inviteCode`. */
export async function makePoster(dataDir: string, goods: PosterGoods, memberId: string, inviteCode: string): Promise<PosterReply & { qrText: string }> {
  const qrText = miniProgramPath(goods.id, inviteCode)
  const key = hashOf(DRAWING_VERSION, goods.id, memberId, qrText, goods.name, goods.price0, goods.price1, goods.picture)
  const name = `poster-${key}.png`
  const thumbName = `poster-${key}-thumb.png`
  const path = `posters/${goods.id}/${name}`
  const thumbPath = `posters/${goods.id}/${thumbName}`
  await drawOnce(key, [mediaFile(dataDir, path), mediaFile(dataDir, thumbPath)], async () => {
    const svg = posterSvg(goods, qrText, await pictureDataUrl(dataDir, goods.picture))
    const [poster, thumb] = await Promise.all([renderPngAsync(svg), renderPngAsync(svg, 200)])
    // The small version first: a poster file present means both are.
    writeMedia(dataDir, thumbPath, thumb)
    writeMedia(dataDir, path, poster)
  })
  return { Path: mediaUrl(path), Name: name, ThumbPath: mediaUrl(thumbPath), ThumbName: thumbName, qrText }
}

/** Draws (or finds) the card picture of `goods`; it carries no member data, so it is one per goods. */
export async function makeCardPicture(dataDir: string, goods: PosterGoods): Promise<CardReply> {
  const key = hashOf(DRAWING_VERSION, 'card', goods.id, goods.name, goods.price0, goods.price1, goods.picture)
  const fileName = `card-${key}.png`
  const path = `cards/${goods.id}/${fileName}`
  await drawOnce(key, [mediaFile(dataDir, path)], async () => {
    writeMedia(dataDir, path, await renderPngAsync(cardSvg(goods, await pictureDataUrl(dataDir, goods.picture))))
  })
  return { FilePath: mediaUrl(path), FileName: fileName }
}
