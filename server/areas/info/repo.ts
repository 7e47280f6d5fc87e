// Data access of versions, base parameters, feedback, and service articles.
import { randomUUID } from 'node:crypto'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import type { DB } from '../../core/db.ts'
import type { VersionRecord } from '../../../src/api/contract/index.ts'
import { timeNow } from '../../core/clock.ts'

/**
 * Prepares the info area's SQL once per database and hands out the functions that run it. Version
 * and article reads return the raw row or undefined, and separate mappers turn rows into wire
 * records, so the caller decides what a missing row means.
 */
interface VersionRow {
  id: string
  version: string
  url: string
  description: string
  must_update: string
}

export type { VersionRecord }

/** What the client reads as "no newer version": the empty id. */
export const NO_VERSION: VersionRecord = { Id: EMPTY_GUID, Version: '', Url: '', Description: '', MustUpdate: '否' }

/**
 * With no version row this returns the one shared NO_VERSION object, so callers must not change
 * the result.
 */
export const toVersionRecord = (row: VersionRow | undefined): VersionRecord =>
  row ? { Id: row.id, Version: row.version, Url: row.url, Description: row.description, MustUpdate: row.must_update } : NO_VERSION

export type ArticleType = 'Clause' | 'Privacy'

export const toArticleRecord = (row: { title: string; content: string }) => ({ Title: row.title, Content: row.content })

export function infoRepo(db: DB) {
  // released_at is compared as text, so its values must share one sortable format. If two ios rows
  // have the same released_at, the higher rowid wins, normally the later insert.
  const latestVersion = db.prepare<[string], VersionRow>(`
    SELECT id, version, url, description, must_update FROM app_versions
    WHERE os_type = ? ORDER BY released_at DESC, rowid DESC LIMIT 1`)
  const parameters = db.prepare<[], { name: string; value: string }>('SELECT name, value FROM base_parameters ORDER BY name')
  const article = db.prepare<[ArticleType], { title: string; content: string }>('SELECT title, content FROM articles WHERE type = ?')
  const insertFeedback = db.prepare('INSERT INTO feedback (id, member_id, content, created_at) VALUES (?, ?, ?, ?)')

  return {
    latestVersion: (osType: string) => latestVersion.get(osType),
    /** The base parameters as one record, a field per name. */
    parameters: (): Record<string, string> => Object.fromEntries(parameters.all().map((p) => [p.name, p.value])),
    article: (type: ArticleType) => article.get(type),
    // The id is made here and returned; the time is stored as UTC ISO text.
    addFeedback(memberId: string, content: string): string {
      const id = randomUUID()
      insertFeedback.run(id, memberId, content, timeNow().toISOString())
      return id
    },
  }
}

export type InfoRepo = ReturnType<typeof infoRepo>
