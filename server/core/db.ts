import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrate, type AreaMigrations } from './migrate.ts'

export type DB = Database.Database

/**
 * The data folder cannot be used as it is (damaged, read-only, full, not there): the server
 * does not start. Its message is one line for the operator: what is wrong, where, what to do.
 */
export class DataFolderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'DataFolderError'
  }
}

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '')
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

/**
 * The line that says why the data folder stopped the start, for an error thrown while opening,
 * checking, migrating or seeding it; null for any other error (a fault of the server's own).
 */
export function dataFolderProblem(error: unknown, dataDir: string): string | null {
  if (error instanceof DataFolderError) return error.message
  const code = codeOf(error)
  const file = join(dataDir, 'app.db')
  const why = `(${reasonOf(error)})`
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `Cannot start: the database ${file} is damaged ${why}. Restore it from a backup, or move it away to start on a freshly seeded one.`
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return `Cannot start: the database ${file} is read-only ${why}. Give the server's user write access to it and to ${dataDir}.`
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') {
    return `Cannot start: the disk of the data folder ${dataDir} is full ${why}. Free some space there, then start again.`
  }
  if (code.startsWith('SQLITE_CANTOPEN') || ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST'].includes(code)) {
    return `Cannot start: the data folder ${dataDir} cannot be created or written ${why}. Give the server's user write access to it, or set DATA_DIR to another folder.`
  }
  if (code.startsWith('SQLITE_IOERR')) {
    return `Cannot start: the database ${file} cannot be read or written ${why}. Check the disk of ${dataDir}.`
  }
  return null
}

/**
 * At start: SQLite's own quick check of every page (unless `pages` is false: the file is as a
 * clean close left it), then a write taken back at once, for a read-only file opens as well, but for reading only. Throws
 * a DataFolderError (or SQLite's error, which dataFolderProblem explains).
 */
export function checkDatabase(db: DB, dataDir: string, { pages = true } = {}): void {
  const rows = pages ? (db.pragma('quick_check(3)') as { quick_check: string }[]) : [{ quick_check: 'ok' }]
  if (rows.length !== 1 || rows[0]!.quick_check !== 'ok') {
    const found = rows.flatMap((r) => r.quick_check.split('\n')).filter((line) => line && !/^\*\*\* in database/.test(line)).slice(0, 3).join('; ')
    throw new DataFolderError(`Cannot start: the database ${join(dataDir, 'app.db')} is damaged (SQLite's quick check: ${found}). Restore it from a backup, or move it away to start on a freshly seeded one.`)
  }
  db.exec('BEGIN IMMEDIATE')
  try {
    db.exec('CREATE TABLE start_write_check (x)')
  } finally {
    db.exec('ROLLBACK')
  }
}

// Left by a clean close: app.db's size and time then. The quick check reads every page, over a
// second for a team of ten thousand, so a start that finds the file as the last close left it
// skips it. A crash leaves no mark; a copy or any other write leaves a file that differs.
const CLEAN_MARK = 'closed-cleanly.json'

/** Whether app.db is as the last clean close left it. Takes the mark away: it holds for one start. */
export function leftAsClosed(dataDir: string): boolean {
  const mark = join(dataDir, CLEAN_MARK)
  let text: string
  try {
    text = readFileSync(mark, 'utf8')
    rmSync(mark)
  } catch {
    return false
  }
  try {
    const left = JSON.parse(text) as { size?: unknown; mtimeMs?: unknown }
    const file = statSync(join(dataDir, 'app.db'))
    const wal = statSync(join(dataDir, 'app.db-wal'), { throwIfNoEntry: false })
    return file.size === left.size && file.mtimeMs === left.mtimeMs && (!wal || wal.size === 0)
  } catch {
    return false
  }
}

/** Closes the database and leaves the mark of a clean close; without it the next start checks. */
export function closeDatabase(db: DB, dataDir: string): void {
  db.close()
  try {
    const file = statSync(join(dataDir, 'app.db'))
    const mark = join(dataDir, CLEAN_MARK)
    writeFileSync(`${mark}.part`, JSON.stringify({ size: file.size, mtimeMs: file.mtimeMs }))
    renameSync(`${mark}.part`, mark)
  } catch {
    // No mark: the next start runs the whole check.
  }
}

/**
 * Opens DATA_DIR/app.db, creating the folder, checks it and brings its tables up to date. It
 * seeds nothing. A damaged database, a read-only one or a folder that cannot be written stops
 * it with a DataFolderError; the file is left as it was.
 */
export function openDatabase(dataDir: string, migrations: readonly AreaMigrations[]): DB {
  let db: DB | undefined
  try {
    mkdirSync(dataDir, { recursive: true })
    const asLeft = leftAsClosed(dataDir)
    db = new Database(join(dataDir, 'app.db'))
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    checkDatabase(db, dataDir, { pages: !asLeft })
    migrate(db, migrations)
    return db
  } catch (error) {
    db?.close()
    const problem = dataFolderProblem(error, dataDir)
    throw problem ? new DataFolderError(problem, { cause: error }) : error
  }
}
