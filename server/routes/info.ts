// Versions, base parameters, feedback, the my-group switch and service articles.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../api/endpoint.ts'
import { EMPTY_GUID, zEncodedText, zEnum } from '../api/fields.ts'
import { Refusal } from '../api/refusal.ts'
import type { DB } from '../db/index.ts'

export const FEEDBACK_MAX_LENGTH = 500

interface VersionRow {
  id: string
  version: string
  url: string
  description: string
  must_update: string
}

/** `Data` of Common/LastVerson. */
export interface VersionRecord {
  Id: string
  Version: string
  Url: string
  Description: string
  MustUpdate: string
}

/** What the client reads as "no newer version": the empty id. */
export const NO_VERSION: VersionRecord = { Id: EMPTY_GUID, Version: '', Url: '', Description: '', MustUpdate: '否' }

type ArticleType = 'Clause' | 'Privacy'

export function infoRepo(db: DB) {
  const latestVersion = db.prepare<[string], VersionRow>(`
    SELECT id, version, url, description, must_update FROM app_versions
    WHERE os_type = ? ORDER BY released_at DESC, rowid DESC LIMIT 1`)
  const parameters = db.prepare<[], { name: string; value: string }>('SELECT name, value FROM base_parameters ORDER BY name')
  const article = db.prepare<[ArticleType], { title: string; content: string }>('SELECT title, content FROM articles WHERE type = ?')
  const insertFeedback = db.prepare('INSERT INTO feedback (id, member_id, content, created_at) VALUES (?, ?, ?, ?)')
  const hasTeam = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE parent_id = ? LIMIT 1')

  return {
    latestVersion: (osType: string) => latestVersion.get(osType),
    parameters: () => Object.fromEntries(parameters.all().map((p) => [p.name, p.value])),
    article: (type: ArticleType) => article.get(type),
    addFeedback(memberId: string, content: string): string {
      const id = randomUUID()
      insertFeedback.run(id, memberId, content, new Date().toISOString())
      return id
    },
    hasTeam: (memberId: string) => hasTeam.get(memberId) !== undefined,
  }
}

const empty = z.object({})

export default async function infoRoutes(app: FastifyInstance) {
  const repo = infoRepo(app.db)

  // Only the two systems the app ships for: an unknown OSType is refused rather than handed
  // another system's store address.
  endpoint(app, 'Common/LastVerson', { auth: false, data: z.object({ OSType: zEnum(['ios', 'android']) }) }, ({ data }) => {
    const row = repo.latestVersion(data.OSType)
    if (!row) return NO_VERSION
    return { Id: row.id, Version: row.version, Url: row.url, Description: row.description, MustUpdate: row.must_update } satisfies VersionRecord
  })

  endpoint(app, 'Common/BaseParameter', { auth: false, data: empty }, () => repo.parameters())

  // Only text the member typed: an empty box never arrives from the client, blanks do and count.
  const feedback = z.object({
    Content: zEncodedText(FEEDBACK_MAX_LENGTH).refine((text) => text.length > 0, { message: '不能为空' }),
  })
  endpoint(app, 'Common/NewFeedback', { auth: true, data: feedback }, ({ data, member }) => {
    repo.addFeedback(member.id, data.Content)
    return null
  })

  // The team entry is offered to members who have someone below them.
  endpoint(app, 'Common/IsShowMyGroupPage', { auth: false, data: empty }, ({ member }) => (member ? repo.hasTeam(member.id) : false))

  for (const type of ['Clause', 'Privacy'] as const) {
    endpoint(app, `Article/${type}`, { auth: false, data: empty }, () => {
      const row = repo.article(type)
      if (!row) throw new Refusal('文章不存在')
      return { Title: row.title, Content: row.content }
    })
  }
}
