// Compresses a picture to JPEG off the main thread: decode, scale, encode.
interface Job {
  id: number
  blob: Blob
  quality: number
  scale: number
}

// The worker's own global, typed as far as this file uses it (the DOM types describe a window).
const scope = self as unknown as { onmessage: ((e: MessageEvent<Job>) => void) | null; postMessage(message: unknown): void }

scope.onmessage = async (e: MessageEvent<Job>) => {
  const { id, blob, quality, scale } = e.data
  try {
    const bitmap = await createImageBitmap(blob)
    const f = scale > 0 && scale < 1 ? scale : 1
    const width = Math.max(1, Math.round(bitmap.width * f))
    const height = Math.max(1, Math.round(bitmap.height * f))
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    scope.postMessage({ id, blob: out })
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
