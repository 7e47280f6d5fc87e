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

export interface Pictures {
  /** A JPEG data URL, or null when the user cancelled. Rejects with a message for the user. */
  getPicture(options: PickPictureOptions): Promise<string | null>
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
 * Lets the user choose one picture file; null when the pick was cancelled. Cases handled:
 *  1. The input's 'cancel' event, where the browser has it.
 *  2. Elsewhere: the window lost focus to the file dialog and got it back without a change
 *     (the change can come shortly after the focus, hence the grace time).
 *  3. A new pick while one is open ends the earlier one as cancelled.
 */
let endOpenPick: (() => void) | null = null

function chooseFile(sourceType: PickPictureOptions['sourceType']): Promise<File | null> {
  endOpenPick?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('data-host-picker', sourceType)
    if (sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let blurred = false
    let timer: ReturnType<typeof setTimeout> | undefined

    const finish = (file: File | null) => {
      if (endOpenPick !== cancel) return
      endOpenPick = null
      clearTimeout(timer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const cancel = () => finish(null)
    const onBlur = () => (blurred = true)
    const onFocus = () => {
      if (blurred) timer = setTimeout(cancel, CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', cancel)
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    endOpenPick = cancel
    document.body.appendChild(input)
    input.click()
  })
}

export function browserPictures(): Pictures {
  return {
    async getPicture(options) {
      const file = await chooseFile(options.sourceType)
      return file ? toJpegDataUrl(file, options) : null
    },
  }
}
