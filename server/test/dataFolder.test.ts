// A data folder the server cannot use stops its start with one line that names the file and
// what to do, and leaves the file as it was: nothing is ever seeded over it.
import { spawn } from 'node:child_process'
import { appendFileSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, closeSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { checkDatabase, closeDatabase, dataFolderProblem, DataFolderError, leftAsClosed } from '../core/db.ts'
import { openAppDatabase, prepareDemoData } from '../data.ts'

/**
 * Each test works in its own folder under this one, so the files they damage do not meet, and all
 * go at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'server-data-folder-'))
let seeded: Buffer
let ordersPage: number
let pageSize: number

beforeAll(() => {
  const dir = join(root, 'seeded')
  const db = openAppDatabase(dir)
  prepareDemoData(db, dir)
  // Moves the write-ahead log into app.db, so that the one file read below holds the whole
  // database.
  db.pragma('wal_checkpoint(TRUNCATE)')
  // SQLite numbers pages from 1. This is the page where the orders table's tree starts, which the
  // corruption tests overwrite.
  ordersPage = (db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'orders'").get() as { rootpage: number }).rootpage
  pageSize = db.pragma('page_size', { simple: true }) as number
  db.close()
  seeded = readFileSync(join(dir, 'app.db'))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** Starts the server on `dataDir`; resolves how it ended (a server that starts is stopped: it should not have). */
function start(dataDir: string): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // Runs the real server as a child process. The script path is relative, so the tests must run
  // from the project's root. Port 0 lets the system pick a free one.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: join(root, 'dist'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (c: Buffer) => {
      stdout += c
      // A server that does start would run on and leave the promise pending. Killed by a signal it
      // ends with code null, which fails the expected exit code of 1.
      if (stdout.includes('Open http')) child.kill('SIGKILL')
    })
    child.stderr.on('data', (c: Buffer) => (stderr += c))
    // Waits for close and not exit, because output can still arrive after the process has ended.
    child.on('close', (code) => resolve({ code, stderr, stdout }))
  })
}

/**
 * The contents are functions because test.each reads this table while the tests are being
 * collected, before beforeAll has filled seeded. They run inside the test.
 */
const damaged: [string, () => Buffer, RegExp][] = [
  ['garbage bytes', () => Buffer.from('not a database at all\n'.repeat(400)), /is damaged \(file is not a database\)/],
  ['a file cut to a third', () => seeded.subarray(0, Math.floor(seeded.length / 3)), /is damaged/],
  ['a zeroed header', () => Buffer.concat([Buffer.alloc(100), seeded.subarray(100)]), /is damaged \(file is not a database\)/],
  ['one corrupt page of orders', () => {
    // Buffer.from copies, so filling the page leaves seeded intact for the other tests.
    const bytes = Buffer.from(seeded)
    // Page n covers the bytes from (n - 1) * pageSize up to n * pageSize: with pages of 4096
    // bytes, page 5 is 16384 to 20480. The file header stays whole, so it takes the quick check to
    // find the damage.
    bytes.fill(0x41, (ordersPage - 1) * pageSize, ordersPage * pageSize)
    return bytes
  }, /is damaged \(SQLite's quick check: Tree \d+ page \d+/],
]

describe('a start on a data folder it cannot use', () => {
  test.each(damaged)('%s: one line naming the file and what to do, a non-zero exit, the file kept', async (name, bytes, why) => {
    const dir = join(root, name.replace(/\W+/g, '-'))
    mkdirSync(dir)
    const file = join(dir, 'app.db')
    writeFileSync(file, bytes())
    const before = readFileSync(file)
    const { code, stderr, stdout } = await start(dir)
    expect(stdout).not.toContain('Open http')
    expect(code).toBe(1)
    // One element in the expected array means exactly one line on stderr, so a stack trace or a
    // second message fails the test.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot start: the database ${file} ${why.source}.*Restore it from a backup`))])
    // Compared byte by byte, so neither a repair nor a new seed may have touched the file.
    expect(readFileSync(file).equals(before)).toBe(true)
  }, 30_000)

  test('a page broken in place after a clean stop is still found at the next start', async () => {
    const dir = join(root, 'broken-after-clean-stop')
    const db = openAppDatabase(dir)
    prepareDemoData(db, dir)
    // A clean close leaves the mark that lets the next start skip the page check, so the damage
    // done after it must make that mark invalid.
    closeDatabase(db, dir)
    const fd = openSync(join(dir, 'app.db'), 'r+')
    // Overwrites the page without changing the file's size, so size alone would not give it away.
    // ordersPage comes from the first seeded database, which works because this one is seeded the
    // same way.
    writeSync(fd, Buffer.alloc(pageSize, 0x41), 0, pageSize, (ordersPage - 1) * pageSize)
    closeSync(fd)
    const { code, stderr } = await start(dir)
    expect(code).toBe(1)
    expect(stderr).toMatch(/is damaged \(SQLite's quick check: Tree \d+ page \d+/)
  }, 30_000)

  test('a data folder that cannot be made: one line naming it', async () => {
    const blocker = join(root, 'a-file')
    writeFileSync(blocker, '')
    // A folder below a plain file cannot be made by any user, so the failure does not depend on
    // the rights of whoever runs the tests.
    const dir = join(blocker, 'data')
    const { code, stderr } = await start(dir)
    expect(code).toBe(1)
    expect(stderr.trim().split('\n')).toEqual([`Cannot start: the data folder ${dir} cannot be created or written (ENOTDIR: not a directory, mkdir '${dir}'). Give the server's user write access to it, or set DATA_DIR to another folder.`])
  }, 30_000)
})

describe('a seed that fails part-way', () => {
  test('leaves the database empty, and the next start seeds it whole', () => {
    const dir = join(root, 'seed-cut')
    const db = openAppDatabase(dir)
    try {
      const { page_count } = db.prepare('PRAGMA page_count').get() as { page_count: number }
      // The disk fills a few pages into the seed.
      db.pragma(`max_page_count = ${page_count + 8}`)
      expect(() => prepareDemoData(db, dir)).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }))
      // The failed seed must be rolled back whole: rows left in members could make the next start
      // take the database for a seeded one.
      expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 })
      // Lifts the limit, and the second call on the same connection stands for the next start.
      db.pragma('max_page_count = 1073741823')
      prepareDemoData(db, dir)
      expect((db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n).toBeGreaterThan(10)
    } finally {
      db.close()
    }
  })
})

describe('the start check of the database', () => {
  test('a database that opens for reading only is refused as read-only', () => {
    const dir = join(root, 'read-only')
    mkdirSync(dir)
    writeFileSync(join(dir, 'app.db'), seeded)
    // What SQLite falls back to on a file it may not write.
    const db = new Database(join(dir, 'app.db'), { readonly: true })
    try {
      // Stays null if checkDatabase does not throw, and then the comparison below fails.
      let problem: string | null = null
      try {
        checkDatabase(db, dir)
      } catch (error) {
        problem = dataFolderProblem(error, dir)
      }
      expect(problem).toBe(`Cannot start: the database ${join(dir, 'app.db')} is read-only (attempt to write a readonly database). Give the server's user write access to it and to ${dir}.`)
    } finally {
      db.close()
    }
  })

  test('a sound database passes, and the check leaves nothing behind', () => {
    const dir = join(root, 'sound')
    mkdirSync(dir)
    writeFileSync(join(dir, 'app.db'), seeded)
    const db = new Database(join(dir, 'app.db'))
    checkDatabase(db, dir)
    // The check tries a write to learn whether the file is writable, and no table of this name may
    // remain from it.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'start_write_check'").get()).toBeUndefined()
    db.close()
  })

  // The page check is skipped only for the file exactly as a clean close left it, and once.
  test.each<[string, (dir: string) => void, boolean]>([
    ['as the clean close left it', () => {}, true],
    ['a crash (no clean close)', (dir) => rmSync(join(dir, 'closed-cleanly.json')), false],
    ['written since', (dir) => appendFileSync(join(dir, 'app.db'), Buffer.alloc(16)), false],
    ['copied over by one of the same size', (dir) => writeFileSync(join(dir, 'app.db'), readFileSync(join(dir, 'app.db'))), false],
    ['with a log of writes beside it', (dir) => writeFileSync(join(dir, 'app.db-wal'), 'x'), false],
    ['with a mark that is not its own', (dir) => writeFileSync(join(dir, 'closed-cleanly.json'), '{"size":"1"'), false],
  ])('a data folder %s: the page check skipped: %s', (name, after, skipped) => {
    const dir = join(root, `mark-${name.replace(/\W+/g, '-')}`)
    mkdirSync(dir)
    writeFileSync(join(dir, 'app.db'), seeded)
    // Closing this way writes the mark, and after() then changes the folder as the row says. Even
    // a copy with the same bytes and size must not pass for the original, and a mark that cannot
    // be parsed must give false and not throw.
    closeDatabase(new Database(join(dir, 'app.db')), dir)
    after(dir)
    expect(leftAsClosed(dir)).toBe(skipped)
    // The first call uses the mark up, so a second one answers false even for an untouched folder.
    // A crash after that start therefore cannot pass for a clean close.
    expect(leftAsClosed(dir)).toBe(false)
  })

  // Gives an Error the code property that SQLite's and Node's errors carry, so a full disk can be
  // tested without filling one.
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code })
  test.each([
    ['SQLite\'s full disk', failure('SQLITE_FULL', 'database or disk is full'), /^Cannot start: the disk of the data folder \/d is full \(database or disk is full\)\. Free some space/],
    ['a full disk under a seed picture', failure('ENOSPC', 'ENOSPC: no space left on device, write'), /^Cannot start: the disk of the data folder \/d is full/],
    ['its own', new DataFolderError('as it was said'), /^as it was said$/],
  ])('a start that fails on %s is explained', (_, error, line) => {
    expect(dataFolderProblem(error, '/d')).toMatch(line)
  })

  test('any other failure is not the data folder\'s, and keeps its stack', () => {
    // null tells the caller that the folder is not to blame, so the error must not be cut down to
    // one line.
    expect(dataFolderProblem(new TypeError('x is undefined'), '/d')).toBeNull()
  })
})
