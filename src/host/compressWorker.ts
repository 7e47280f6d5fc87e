// Compresses one picture to JPEG off the main thread (see album.ts).
import { scaledSize } from './album'

/**
 * The `id` comes back in the reply, which is how the sender matches it to its request.
 */
interface Job {
  id: number
  blob: Blob
  quality: number
  scale: number
}

self.addEventListener('message', async (e: MessageEvent<Job>) => {
  const { id, blob, quality, scale } = e.data
  try {
    const bitmap = await createImageBitmap(blob)
    const { width, height } = scaledSize(bitmap.width, bitmap.height, scale)
    const canvas = new OffscreenCanvas(width, height)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('无法压缩图片')
    // JPEG has no alpha: without this fill, transparent areas would turn black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    self.postMessage({ id, blob: out })
  } catch (err) {
    // Failures are posted too, since the sender's promise settles only on a message with its `id`.
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
