// The floor page, built by the client's Vite with the client's target and Vue flags.
//   FLOOR_OUT=dir npx vite build --config scripts/floor/vite.config.mjs
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', outDir: process.env.FLOOR_OUT || join(tmpdir(), 'agent-shop-floor'), emptyOutDir: true, reportCompressedSize: false },
})
