// The build's text files, compressed once at the highest levels beside themselves (name.br,
// name.gz): the server sends these instead of compressing each request at the fast level it can
// afford per request, and the first screen's code comes over a slow line about an eighth smaller.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg|json|webmanifest)$/
/** The server leaves replies this small uncompressed (server/app.ts): so does the build. */
export const PRECOMPRESS_MIN_BYTES = 1536

/** The two compressed forms of `data`. */
export function compressedForms(data: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gz: gzipSync(data, { level: 9 }),
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // From the files as written, the page's final markup included.
    writeBundle(_, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!TEXT.test(fileName)) continue
        const path = join(outDir, fileName)
        const data = readFileSync(path)
        if (data.length < PRECOMPRESS_MIN_BYTES) continue
        const { br, gz } = compressedForms(data)
        writeFileSync(`${path}.br`, br)
        writeFileSync(`${path}.gz`, gz)
      }
    },
  }
}
