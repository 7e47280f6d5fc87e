// Pictures the server draws itself: SVG text of our own, rendered to PNG by resvg. Flat
// colours keep the PNGs small (the home page loads a dozen of them at once); the catalogue's
// seed pictures are stored as WebP, a third of the PNG's size for these drawings.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import sharp from 'sharp'
import { cjkFont } from './fonts.ts'

export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

function renderOptions(width?: number): ResvgRenderOptions {
  const font = cjkFont()
  return {
    font: font
      ? { loadSystemFonts: false, fontFiles: [font.file], defaultFontFamily: font.family, sansSerifFamily: font.family }
      : { loadSystemFonts: false },
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  }
}

export interface PictureJob {
  /** Media path the picture is written to: a name ending in .webp is stored as WebP, else PNG. */
  rel: string
  svg: string
}

/**
 * Renders a drawing to WebP, from its pixels (no PNG in between) on a worker thread. Lossless:
 * for flat colours and text it is smaller than lossy WebP or JPEG at a quality that keeps the
 * text clean, and the quickest effort that gets there.
 */
export async function renderWebpAsync(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, renderOptions())
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } }).webp({ lossless: true, effort: 1 }).toBuffer()
}

const isWebp = (rel: string) => rel.endsWith('.webp')

// The seed draws the same pictures for every fresh database (tests make many): keep them.
const drawnPictures = new Map<string, Promise<Buffer>>()
// Seed pictures still being drawn, by data folder; the API waits for them before it answers.
const seedDrawings = new Map<string, Promise<Error | null>>()

/**
 * Draws the seed pictures on worker threads, side by side, and writes them under `dataDir`.
 * The seed itself stays synchronous; `seedPicturesDrawn` is what waits for the pictures.
 */
export function drawSeedPictures(dataDir: string, jobs: PictureJob[], write: (rel: string, bytes: Buffer) => void): void {
  const drawing = Promise.all(jobs.map(async ({ rel, svg }) => {
    const key = `${isWebp(rel) ? 'webp' : 'png'}\n${svg}`
    let bytes = drawnPictures.get(key)
    if (!bytes) {
      bytes = isWebp(rel) ? renderWebpAsync(svg) : renderPngAsync(svg)
      drawnPictures.set(key, bytes)
      bytes.catch(() => drawnPictures.delete(key))
    }
    write(rel, await bytes)
  }))
  const previous = seedDrawings.get(dataDir) ?? Promise.resolve(null)
  seedDrawings.set(dataDir, Promise.all([previous, drawing]).then(([error]) => error, (error: unknown) =>
    error instanceof Error ? error : new Error(String(error))))
}

/** Resolves once the seed pictures of `dataDir` are written; rejects when drawing them failed. */
export async function seedPicturesDrawn(dataDir: string): Promise<void> {
  const error = await seedDrawings.get(dataDir)
  if (error) throw error
}

/** Renders on a worker thread, so that a large poster does not hold up other requests. */
export async function renderPngAsync(svg: string, width?: number): Promise<Buffer> {
  return (await renderAsync(svg, renderOptions(width))).asPng()
}

/** Splits a name into at most `lines` lines of about `perLine` full-width characters. */
export function wrapText(text: string, perLine: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  let width = 0
  for (const char of text) {
    const w = char.codePointAt(0)! <= 0xff ? 0.5 : 1
    if (width + w > perLine) {
      out.push(line)
      line = ''
      width = 0
    }
    line += char
    width += w
  }
  if (line) out.push(line)
  if (out.length > lines) {
    const kept = out.slice(0, lines)
    kept[lines - 1] = [...kept[lines - 1]!].slice(0, -1).join('') + '…'
    return kept
  }
  return out
}

export type Shape = 'circle' | 'square' | 'diamond' | 'star'

function shapeSvg(shape: Shape, cx: number, cy: number, r: number, fill: string): string {
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
    case 'square':
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fill}"/>`
    case 'diamond':
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}" fill="${fill}"/>`
    case 'star': {
      const points = Array.from({ length: 10 }, (_, i) => {
        const radius = i % 2 ? r * 0.45 : r
        const angle = (Math.PI / 5) * i - Math.PI / 2
        return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`
      })
      return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
    }
  }
}

const lines = (texts: string[], x: number, y: number, size: number, fill: string, weight = 'normal') =>
  texts
    .map((t, i) => `<text x="${x}" y="${y + i * size * 1.3}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(t)}</text>`)
    .join('')

/** A goods picture: a coloured tile with a shape and the goods' name. */
export function goodsPictureSvg(name: string, colour: string, shape: Shape, label = '', size = 360): string {
  const nameLines = wrapText(name, 11, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 360 360">`
    + `<rect width="360" height="360" fill="${colour}"/>`
    + shapeSvg(shape, 180, 140, 82, '#ffffff')
    + shapeSvg(shape, 180, 140, 58, colour)
    + `<rect x="0" y="262" width="360" height="98" fill="#000000" fill-opacity="0.18"/>`
    + lines(nameLines, 180, nameLines.length > 1 ? 300 : 318, 26, '#ffffff', 'bold')
    + (label ? lines([label], 316, 36, 18, '#ffffff') : '')
    + `</svg>`
}

/** A banner of the home, the brand hall or the community tab. */
export function carouselPictureSvg(title: string, subtitle: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="350" viewBox="0 0 750 350">`
    + `<rect width="750" height="350" fill="${colour}"/>`
    + `<circle cx="640" cy="60" r="150" fill="#ffffff" fill-opacity="0.15"/>`
    + `<circle cx="90" cy="330" r="110" fill="#ffffff" fill-opacity="0.12"/>`
    + `<rect x="60" y="96" width="8" height="130" fill="#ffffff"/>`
    + `<text x="92" y="160" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>`
    + `<text x="94" y="216" font-family="sans-serif" font-size="28" fill="#ffffff">${escapeXml(subtitle)}</text>`
    + `</svg>`
}

/** A category icon: a coloured disc with the category's first character. */
export function categoryIconSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`
    + `<circle cx="48" cy="48" r="44" fill="${colour}"/>`
    + `<text x="48" y="62" font-family="sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text>`
    + `</svg>`
}

/** A short name for a drawing, from what it shows. */
export const hashOf = (...parts: (string | number)[]) =>
  createHash('sha256').update(parts.join('\u0000')).digest('hex').slice(0, 16)

/** A line of SVG text. */
export const text = (t: string, x: number, y: number, size: number, fill: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(t)}</text>`

// Requests for a picture that is being drawn wait for that drawing instead of starting another.
const drawing = new Map<string, Promise<void>>()

export async function drawOnce(key: string, files: string[], draw: () => Promise<void>): Promise<void> {
  if (files.every((file) => existsSync(file))) return
  let pending = drawing.get(key)
  if (!pending) {
    pending = draw().finally(() => drawing.delete(key))
    drawing.set(key, pending)
  }
  await pending
}
