// Files in the app's resource folder and the photo album.
//
// In the browser the resource folder is an IndexedDB store keyed by a path "fs://res/<name>"
// (IndexedDB rather than Cache Storage: the latter needs a secure context, and a phone on the
// same network opens the development server over plain http). Saving to the photo album is a
// browser download; where a download does not reach the pictures (iOS), the picture is offered
// through the Web Share API, whose sheet has "save image".
import { forgetKeptPictures } from './pictureCache'

export type DownloadOutcome = { ok: true; path: string } | { ok: false; text: string }

export interface DownloadOptions {
  /** File name in the resource folder; by default the last part of the address. */
  name?: string
  /** Whether a cached copy may answer (default true). */
  cache?: boolean
}

export interface Files {
  /** Downloads `url` into the resource folder. */
  download(url: string, options?: DownloadOptions): Promise<DownloadOutcome>
  /** Renames a file of the resource folder; resolves the new path, rejects with the error's text. */
  rename(path: string, newName: string): Promise<string>
  /** The file's content as Base64. */
  readBase64(path: string): Promise<string>
  /** Saves a picture file to the photo album; resolves whether it was saved. */
  saveToAlbum(path: string): Promise<boolean>
  /** Removes every file the app keeps for its user: the resource folder and the pictures kept for a start without a network. */
  clear(): Promise<void>
}

export const RESOURCE_FOLDER = 'fs://res/'

export interface StoredFile {
  name: string
  type: string
  data: ArrayBuffer
}

/** Where the browser keeps the resource folder; tests pass one in memory. */
export interface FileStore {
  get(path: string): Promise<StoredFile | undefined>
  put(path: string, file: StoredFile): Promise<void>
  /** Moves a file; false when there is none at `from`. */
  move(from: string, to: string, name: string): Promise<boolean>
  /** Removes every file. */
  clear(): Promise<void>
}

/** A file name from the server, made safe to use as one name inside the resource folder. */
export function safeFileName(name: string): string {
  // Control characters and the characters no file system takes in a name become "_".
  const clean = Array.from(String(name ?? ''), (c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '_')
    .trim()
  return clean || 'file'
}

export function resourcePath(name: string): string {
  return RESOURCE_FOLDER + safeFileName(name)
}

function nameOfUrl(url: string): string {
  const last = String(url).split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

const MIME_BY_EXTENSION: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

export function mimeOfName(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? ''
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream'
}

export function toBase64(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data)
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export function idbFileStore(dbName = 'resource-folder'): FileStore {
  const STORE = 'files'
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        db = null
        reject(req.error ?? new Error('存储不可用'))
      }
    }))
  async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (v: T) => void) => void): Promise<T> {
    const d = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = d.transaction(STORE, mode)
      let value: T
      work(tx.objectStore(STORE), (v) => (value = v))
      tx.oncomplete = () => resolve(value)
      tx.onerror = () => reject(tx.error ?? new Error('存储失败'))
      tx.onabort = () => reject(tx.error ?? new Error('存储失败'))
    })
  }
  return {
    get: (path) =>
      transact<StoredFile | undefined>('readonly', (s, done) => {
        const r = s.get(path)
        r.onsuccess = () => done(r.result as StoredFile | undefined)
      }),
    put: (path, file) => transact<void>('readwrite', (s) => void s.put(file, path)),
    move: (from, to, name) =>
      transact<boolean>('readwrite', (s, done) => {
        const r = s.get(from)
        done(false)
        r.onsuccess = () => {
          const f = r.result as StoredFile | undefined
          if (!f) return
          s.put({ ...f, name }, to)
          if (to !== from) s.delete(from)
          done(true)
        }
      }),
    clear: () => transact<void>('readwrite', (s) => void s.clear()),
  }
}

export function memoryFileStore(): FileStore & { files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>()
  return {
    files,
    get: async (path) => files.get(path),
    put: async (path, file) => void files.set(path, file),
    move: async (from, to, name) => {
      const f = files.get(from)
      if (!f) return false
      files.delete(from)
      files.set(to, { ...f, name })
      return true
    },
    clear: async () => files.clear(),
  }
}

export function isAppleMobile(): boolean {
  const nav = globalThis.navigator
  if (!nav) return false
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1)
}

/** Hands a blob to the browser as a download under `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken its copy by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export interface BrowserFilesOptions {
  store?: FileStore
  fetch?: typeof fetch
}

let sharedStore: FileStore | null = null
/** The browser's resource folder (share.ts reads the pictures it hands over from here). */
export function browserFileStore(): FileStore {
  return (sharedStore ??= idbFileStore())
}

export function browserFiles({ store, fetch: fetchFn }: BrowserFilesOptions = {}): Files {
  const files = () => store ?? browserFileStore()
  const get = (url: string, init: RequestInit) => (fetchFn ?? globalThis.fetch)(url, init)

  async function fileAt(path: string): Promise<StoredFile> {
    const f = await files().get(path)
    if (!f) throw new Error('文件不存在')
    return f
  }

  return {
    async download(url, { name, cache = true } = {}) {
      const path = resourcePath(name ?? nameOfUrl(url))
      let res: Response
      try {
        res = await get(url, { cache: cache ? 'default' : 'no-store' })
      } catch {
        return { ok: false, text: '下载失败，请检查网络' }
      }
      if (!res.ok) return { ok: false, text: `下载失败（${res.status}）` }
      try {
        const data = await res.arrayBuffer()
        const type = res.headers.get('content-type')?.split(';')[0].trim() || mimeOfName(path)
        await files().put(path, { name: path.slice(RESOURCE_FOLDER.length), type, data })
      } catch {
        return { ok: false, text: '下载失败，存储空间不可用' }
      }
      return { ok: true, path }
    },

    async rename(path, newName) {
      const to = resourcePath(newName)
      if (!(await files().move(path, to, to.slice(RESOURCE_FOLDER.length)))) throw new Error('文件不存在')
      return to
    },

    async readBase64(path) {
      return toBase64((await fileAt(path)).data)
    },

    async saveToAlbum(path) {
      const f = await fileAt(path)
      const blob = new Blob([f.data], { type: f.type })
      const nav = globalThis.navigator
      if (isAppleMobile() && typeof nav.share === 'function') {
        const file = new File([blob], f.name, { type: f.type })
        if (nav.canShare?.({ files: [file] })) {
          try {
            await nav.share({ files: [file] })
            return true
          } catch {
            // Cancelled, or the sheet could not open: not saved.
            return false
          }
        }
      }
      downloadBlob(blob, f.name)
      return true
    },

    async clear() {
      await Promise.all([files().clear(), forgetKeptPictures()])
    },
  }
}
