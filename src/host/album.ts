// The photo album as the screens see it: a multi-picker with a maximum, and JPEG compression
// of a picked file into a new file. In the browser the picked files go into the resource
// folder's store (so `files.readBase64` reads them like any other file) and compression runs
// in a worker where the browser has OffscreenCanvas, so a large photo never blocks a tap.
import { browserFileStore, type FileStore } from './files'

export interface AlbumPicture {
  /** The file, readable with files.readBase64. */
  path: string
  /** An address an <img> can show. */
  thumbPath: string
  /** Bytes. */
  size: number
}

export interface CompressOptions {
  /** JPEG quality, 0–1. */
  quality: number
  /** Scale of both sides, 0–1 (1 keeps the size). */
  scale: number
}

export interface Album {
  /** Lets the user choose up to `max` pictures; resolves them in the order chosen ([] when cancelled). */
  pick(max: number): Promise<AlbumPicture[]>
  /** Compresses a picture into a new JPEG file named by the current time; resolves its path, rejects on failure. */
  compress(path: string, options: CompressOptions): Promise<string>
}

export const ALBUM_FOLDER = 'fs://album/'
export const COMPRESS_FOLDER = 'fs://cache/images/compress/'

/** The size of the compressed picture: both sides scaled, whole pixels, at least 1. */
export function scaledSize(width: number, height: number, scale: number): { width: number; height: number } {
  const s = Number.isFinite(scale) && scale > 0 ? Math.min(1, scale) : 1
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) }
}

let seq = 0
/** A new file name from the current time in milliseconds (unique within one millisecond too). */
export function timeName(now = Date.now()): string {
  seq = (seq + 1) % 1000
  return `${now}${seq ? `-${seq}` : ''}.jpg`
}

function chooseFiles(max: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = max > 1
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, max))))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function compressOnMainThread(blob: Blob, { quality, scale }: CompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(blob)
  const { width, height } = scaledSize(bitmap.width, bitmap.height, scale)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('无法压缩图片')
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法压缩图片'))), 'image/jpeg', quality))
}

let worker: Worker | null | undefined
function compressWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = typeof OffscreenCanvas === 'function' && typeof Worker === 'function' ? new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' }) : null
  } catch {
    worker = null
  }
  return worker
}

let jobs = 0
function compressInWorker(w: Worker, blob: Blob, options: CompressOptions): Promise<Blob> {
  const id = ++jobs
  return new Promise((resolve, reject) => {
    const onMessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      if (e.data.id !== id) return
      w.removeEventListener('message', onMessage)
      if (e.data.blob) resolve(e.data.blob)
      else reject(new Error(e.data.error ?? '无法压缩图片'))
    }
    w.addEventListener('message', onMessage)
    w.postMessage({ id, blob, ...options })
  })
}

export interface BrowserAlbumOptions {
  /** The album covers the app while it is open, as a phone's does: the host tells the top window (viewdisappear, viewappear). */
  onCover?: (covered: boolean) => void
}

export function browserAlbum(store: () => FileStore = browserFileStore, { onCover }: BrowserAlbumOptions = {}): Album {
  return {
    async pick(max) {
      if (!(max > 0)) return []
      onCover?.(true)
      let chosen: File[]
      try {
        chosen = await chooseFiles(max)
      } finally {
        onCover?.(false)
      }
      const pictures: AlbumPicture[] = []
      for (const [i, file] of chosen.entries()) {
        const path = `${ALBUM_FOLDER}${Date.now()}-${i}`
        await store().put(path, { name: file.name, type: file.type, data: await file.arrayBuffer() })
        pictures.push({ path, thumbPath: URL.createObjectURL(file), size: file.size })
      }
      return pictures
    },

    async compress(path, options) {
      const file = await store().get(path)
      if (!file) throw new Error('文件不存在')
      const blob = new Blob([file.data], { type: file.type })
      const w = compressWorker()
      const out = w ? await compressInWorker(w, blob, options).catch(() => compressOnMainThread(blob, options)) : await compressOnMainThread(blob, options)
      const name = timeName()
      const to = COMPRESS_FOLDER + name
      await store().put(to, { name, type: 'image/jpeg', data: await out.arrayBuffer() })
      return to
    },
  }
}
