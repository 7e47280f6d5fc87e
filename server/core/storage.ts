// The data folder as storage: how much room it has left, and what a failure to store means.
// A full disk or a read-only folder is the operator's to mend, not a fault of the request: the
// member reads that the server cannot store now, the log says which folder, once.
import { statfsSync } from 'node:fs'
import { dirname } from 'node:path'
import { msNow } from './clock.ts'

export type StorageFault = 'full' | 'readOnly'

export const STORAGE_MESSAGES: Record<StorageFault, string> = {
  full: '服务器存储空间不足，请稍后再试',
  readOnly: '服务器暂时无法保存数据，请稍后再试',
}

/** The refusal of an upload while the data folder is short of room. */
export const UPLOADS_PAUSED_MESSAGE = '服务器存储空间不足，暂时无法上传图片，请稍后再试'

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL'])
const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM'])

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** Whether `error` is a failure to store (a full disk, a read-only file or folder), and which. */
export function storageFault(error: unknown): StorageFault | null {
  const code = codeOf(error)
  if (FULL.has(code)) return 'full'
  if (READ_ONLY.has(code) || code.startsWith('SQLITE_READONLY')) return 'readOnly'
  return null
}

/** The folder a storage failure is about: the file system names its file; SQLite's is the database's folder. */
export function faultFolder(error: unknown, dataDir: string): string {
  const path = (error as { path?: unknown } | null)?.path
  return typeof path === 'string' && path ? dirname(path) : dataDir
}

/** Bytes free to the server in the file system of `dir`; null when the system does not say. */
export function freeBytes(dir: string): number | null {
  try {
    const s = statfsSync(dir)
    return s.bavail * s.bsize
  } catch {
    return null
  }
}

/** Whether the data folder keeps at least `minFree` bytes free; a system that cannot say counts as room. */
export function hasRoom(dataDir: string, minFree: number): boolean {
  if (minFree <= 0) return true
  const free = freeBytes(dataDir)
  return free === null || free >= minFree
}

/** How often a storage failure that goes on is logged again. */
export const FAULT_LOG_INTERVAL_MS = 10 * 60 * 1000

/**
 * Logs a storage failure once per folder and kind, then again at most every
 * FAULT_LOG_INTERVAL_MS with the number of requests it refused meanwhile: one line, no stack.
 */
export function storageFaultLog(write: (line: string) => void) {
  const seen = new Map<string, { at: number; since: number }>()
  return (fault: StorageFault, folder: string, error: unknown, now = msNow()): void => {
    const key = `${fault}\n${folder}`
    const last = seen.get(key)
    if (last && now - last.at < FAULT_LOG_INTERVAL_MS) {
      last.since++
      return
    }
    const what = fault === 'full'
      ? `the disk of ${folder} is full: free some space there`
      : `${folder} cannot be written: give the server's user write access to it`
    const more = last ? ` (${last.since} more refused since the last report)` : ''
    write(`storage: ${what}; writes are refused until then [${codeOf(error) || 'error'}: ${(error as Error)?.message ?? error}]${more}`)
    seen.set(key, { at: now, since: 0 })
  }
}
