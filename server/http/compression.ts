// Compression of the replies. The catalogue's answers are the same bytes for every guest and
// every member (the client picks the tier's price), and the home asks for them on every start:
// a small reply compressed once is kept by its bytes, so the same reply is not compressed again.
import zlib from 'node:zlib'

/** Replies up to this size are kept once compressed; larger ones are compressed each time. */
const KEPT_BYTES = 16 * 1024
const KEPT_REPLIES = 200

function kept<O>(compress: (input: zlib.InputType, options?: O) => NonSharedBuffer): (input: zlib.InputType, options?: O) => NonSharedBuffer {
  const done = new Map<string, NonSharedBuffer>()
  return (input, options) => {
    if (!Buffer.isBuffer(input) || input.length > KEPT_BYTES) return compress(input, options)
    const key = input.toString('latin1')
    let out = done.get(key)
    if (out) {
      // Most recently used last, so the oldest goes first.
      done.delete(key)
    } else {
      out = compress(input, options)
      if (done.size >= KEPT_REPLIES) done.delete(done.keys().next().value!)
    }
    done.set(key, out)
    return out
  }
}

/** node:zlib, with brotli and gzip one-shot compression keeping their small results. */
export function keptZlib(): typeof zlib {
  return { ...zlib, brotliCompressSync: kept(zlib.brotliCompressSync), gzipSync: kept(zlib.gzipSync) }
}
