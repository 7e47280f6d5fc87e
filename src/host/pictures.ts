// Pictures from the camera or the album. In the browser: a hidden file input (with `capture` for
// the camera, which phones honour and desktop browsers ignore), then a canvas that crops,
// scales and re-encodes the picture as a JPEG data URL.
export interface PickPictureOptions {
  sourceType: 'camera' | 'album'
  /** Width of the result in pixels; the height follows the picture's aspect. */
  targetWidth?: number
  /** JPEG quality, 0–100. */
  quality?: number
  /** Let the user crop the picture (square). */
  allowEdit?: boolean
}

/** A picture picked from the album. */
export interface AlbumPicture {
  /** Where the picture is read from (files.readBase64, compressImage). */
  path: string
  /** A small version to show. */
  thumbPath: string
  /** Size of the picture file in bytes. */
  size: number
}

export interface AlbumPick {
  /** In the order the user picked them. */
  list: AlbumPicture[]
  /** Pictures picked beyond the maximum, left out. */
  dropped: number
}

export interface CompressOptions {
  /** JPEG quality, 0–1. */
  quality: number
  /** Factor for both sides; none keeps the size. */
  scale?: number | null
  /** Folder and file name of the result, e.g. "cache://images/compress/" and "1700000000000.jpg". */
  folder: string
  name: string
}

export interface Pictures {
  /** A JPEG data URL, or null when the user cancelled. Rejects with a message for the user. */
  getPicture(options: PickPictureOptions): Promise<string | null>
  /** Several pictures from the album, at most `max`; null when the user picked none. */
  pickAlbum(options: { max: number }): Promise<AlbumPick | null>
  /** On iOS, a file path the app can read for a picked picture's path. */
  translatePath(path: string): Promise<string>
  /** A JPEG copy of a picture at `quality` and `scale`; resolves its path, rejects when it cannot be made. */
  compressImage(path: string, options: CompressOptions): Promise<string>
}

/** The message of a picture that the browser cannot read. */
export const UNREADABLE_PICTURE = '无法读取这张图片，请换一张图片重试'

/**
 * Without a target width a picture keeps its size up to this longest side, so that a phone
 * photo at full quality stays well below the server's upload limit.
 */
export const MAX_PICTURE_SIDE = 1920

export interface PictureGeometry {
  /** Source rectangle. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** Size of the result. */
  width: number
  height: number
}

/**
 * Where to cut the source and how large the result is: a centred square when cropping; scaled
 * down to the target width (never up), else to MAX_PICTURE_SIDE; whole pixels, at least 1.
 */
export function pictureGeometry(srcWidth: number, srcHeight: number, { targetWidth, allowEdit }: Pick<PickPictureOptions, 'targetWidth' | 'allowEdit'>): PictureGeometry {
  let sx = 0
  let sy = 0
  let sw = srcWidth
  let sh = srcHeight
  if (allowEdit) {
    const side = Math.min(srcWidth, srcHeight)
    sx = Math.floor((srcWidth - side) / 2)
    sy = Math.floor((srcHeight - side) / 2)
    sw = sh = side
  }
  const scale = targetWidth && targetWidth > 0 ? Math.min(1, targetWidth / sw) : Math.min(1, MAX_PICTURE_SIDE / Math.max(sw, sh))
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) }
}

/** JPEG quality for the canvas: 0–100 becomes 0–1; unset is full quality. */
export const jpegQuality = (quality?: number) => (quality === undefined || !Number.isFinite(quality) ? 1 : Math.min(100, Math.max(0, quality)) / 100)

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve(img)
      else reject(new Error(UNREADABLE_PICTURE))
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error(UNREADABLE_PICTURE))
    }
    img.src = url
  })
}

/** Re-encodes a picture file as a JPEG data URL by the options. */
export async function toJpegDataUrl(file: Blob, options: PickPictureOptions): Promise<string> {
  if (file.type && !file.type.startsWith('image/')) throw new Error(UNREADABLE_PICTURE)
  const img = await loadImage(file)
  const g = pictureGeometry(img.naturalWidth, img.naturalHeight, options)
  const canvas = document.createElement('canvas')
  canvas.width = g.width
  canvas.height = g.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error(UNREADABLE_PICTURE)
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, g.width, g.height)
  ctx.drawImage(img, g.sx, g.sy, g.sw, g.sh, 0, 0, g.width, g.height)
  const url = canvas.toDataURL('image/jpeg', jpegQuality(options.quality))
  if (!url.startsWith('data:image/jpeg')) throw new Error(UNREADABLE_PICTURE)
  return url
}

/** Delay after the window regains focus before a pick without a file counts as cancelled. */
const CANCEL_GRACE_MS = 1000

/**
 * Lets the user choose picture files; none when the pick was cancelled. Cases handled:
 *  1. The input's 'cancel' event, where the browser has it.
 *  2. Elsewhere: the window lost focus to the file dialog and got it back without a change
 *     (the change can come shortly after the focus, hence the grace time).
 *  3. A new pick while one is open ends the earlier one as cancelled.
 */
let endOpenPick: (() => void) | null = null

function chooseFiles(sourceType: PickPictureOptions['sourceType'], multiple = false): Promise<File[]> {
  endOpenPick?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.setAttribute('data-host-picker', sourceType)
    if (sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let blurred = false
    let timer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[]) => {
      if (endOpenPick !== cancel) return
      endOpenPick = null
      clearTimeout(timer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const cancel = () => finish([])
    const onBlur = () => (blurred = true)
    const onFocus = () => {
      if (blurred) timer = setTimeout(cancel, CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', cancel)
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    endOpenPick = cancel
    document.body.appendChild(input)
    input.click()
  })
}

/** Picked and compressed pictures of this session, by path (files.readBase64 reads them too). */
export const pictureFiles = new Map<string, Blob>()
let picked = 0

const joinPath = (folder: string, name: string) => (folder.endsWith('/') ? folder : folder + '/') + name

/** Output size of a compression: both sides by `scale`, whole pixels, at least 1. */
export function scaledSize(width: number, height: number, scale?: number | null): { width: number; height: number } {
  const f = scale && scale > 0 && scale < 1 ? scale : 1
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) }
}

// One worker for every compression: decoding and encoding a phone photo takes long enough
// to hold up a tap on the main thread.
let worker: Worker | null | undefined
let nextJob = 1
const jobs = new Map<number, { resolve(b: Blob): void; reject(e: Error): void }>()

function compressWorker(): Worker | null {
  if (worker !== undefined) return worker
  worker = null
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  try {
    const w = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const job = jobs.get(e.data.id)
      jobs.delete(e.data.id)
      if (!job) return
      if (e.data.blob) job.resolve(e.data.blob)
      else job.reject(new Error(e.data.error || UNREADABLE_PICTURE))
    }
    w.onerror = () => {
      for (const job of jobs.values()) job.reject(new Error(UNREADABLE_PICTURE))
      jobs.clear()
      worker = null
    }
    worker = w
  } catch {
    worker = null
  }
  return worker
}

/** Where no worker can draw: the same on the main thread (the encoding itself is asynchronous). */
async function compressHere(file: Blob, quality: number, scale?: number | null): Promise<Blob> {
  const img = await loadImage(file)
  const size = scaledSize(img.naturalWidth, img.naturalHeight, scale)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error(UNREADABLE_PICTURE)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(img, 0, 0, size.width, size.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(UNREADABLE_PICTURE))), 'image/jpeg', quality))
}

function compressBlob(file: Blob, quality: number, scale?: number | null): Promise<Blob> {
  const w = compressWorker()
  if (!w) return compressHere(file, quality, scale)
  const id = nextJob++
  return new Promise((resolve, reject) => {
    jobs.set(id, { resolve, reject })
    w.postMessage({ id, blob: file, quality, scale: scale ?? 1 })
  })
}

export interface BrowserPicturesOptions {
  /** The album covers the app while it is open: the host tells the top window (viewdisappear/viewappear). */
  onCover?: (covered: boolean) => void
}

export function browserPictures({ onCover }: BrowserPicturesOptions = {}): Pictures {
  return {
    async getPicture(options) {
      const [file] = await chooseFiles(options.sourceType)
      return file ? toJpegDataUrl(file, options) : null
    },

    async pickAlbum({ max }) {
      const limit = Math.max(0, Math.floor(max))
      if (limit === 0) return null
      onCover?.(true)
      let files: File[]
      try {
        files = await chooseFiles('album', limit > 1)
      } finally {
        onCover?.(false)
      }
      const images = files.filter((f) => !f.type || f.type.startsWith('image/'))
      if (images.length === 0) return null
      const list = images.slice(0, limit).map((file) => {
        const path = `album://${++picked}/${file.name}`
        pictureFiles.set(path, file)
        // The browser scales the picture itself where it is shown.
        return { path, thumbPath: URL.createObjectURL(file), size: file.size }
      })
      return { list, dropped: images.length - list.length }
    },

    // Picked pictures are readable as they are.
    translatePath: async (path) => path,

    async compressImage(path, { quality, scale, folder, name }) {
      const file = pictureFiles.get(path)
      if (!file) throw new Error(UNREADABLE_PICTURE)
      const blob = await compressBlob(file, Math.min(1, Math.max(0, quality)), scale)
      const to = joinPath(folder, name)
      pictureFiles.set(to, blob)
      return to
    },
  }
}
