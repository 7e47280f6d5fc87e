// QR codes drawn as one SVG path, so they scale into any poster without a raster step.
import QRCode from 'qrcode'

export interface QrPath {
  /** Modules per side, quiet zone not included. */
  size: number
  /** Path data in module units: one rectangle per run of dark modules in a row. */
  d: string
}

export function qrPath(text: string): QrPath {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const { size } = modules
  let d = ''
  for (let y = 0; y < size; y++) {
    let x = 0
    while (x < size) {
      if (!modules.get(y, x)) {
        x++
        continue
      }
      const start = x
      while (x < size && modules.get(y, x)) x++
      d += `M${start} ${y}h${x - start}v1h${start - x}z`
    }
  }
  return { size, d }
}

/** The QR code of `text` as an SVG group at (x, y), `side` pixels wide, on white with a quiet zone. */
export function qrSvg(text: string, x: number, y: number, side: number): string {
  const { size, d } = qrPath(text)
  const quiet = 2
  const scale = side / (size + 2 * quiet)
  return `<g transform="translate(${x} ${y})"><rect width="${side}" height="${side}" fill="#ffffff"/>`
    + `<path transform="scale(${scale.toFixed(5)}) translate(${quiet} ${quiet})" fill="#000000" d="${d}"/></g>`
}
