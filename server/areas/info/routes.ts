// Versions, base parameters, feedback, the my-group switch and service articles.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { InfoDeps } from './repos.ts'
import { Refusal } from '../../core/refusal.ts'
import { toArticleRecord, toVersionRecord } from './repo.ts'

/**
 * Answers the info requests straight from the repository, with no service between. The handlers
 * treat absent data differently: a missing version becomes the empty-id record, a missing article
 * is refused, and a guest asking about the team entry gets false.
 */
export default async function infoRoutes(app: FastifyInstance, { repos, uses: { account } }: InfoDeps) {
  endpoint(app, 'Common/LastVerson', { auth: false }, ({ data }) =>
    toVersionRecord(repos.info.latestVersion(data.OSType)))

  endpoint(app, 'Common/BaseParameter', { auth: false }, () => repos.info.parameters())

  endpoint(app, 'Common/NewFeedback', { auth: true }, ({ data, member }) => {
    repos.info.addFeedback(member.id, data.Content)
    return null
  })

  // The team entry is offered to members who have someone below them.
  endpoint(app, 'Common/IsShowMyGroupPage', { auth: false }, ({ member }) =>
    (member ? account.team.hasTeam(member.id) : false))

  // Registers Article/Clause and Article/Privacy; `as const` keeps type within ArticleType, which
  // the article lookup requires.
  for (const type of ['Clause', 'Privacy'] as const) {
    endpoint(app, `Article/${type}`, { auth: false }, () => {
      const row = repos.info.article(type)
      if (!row) throw new Refusal('文章不存在')
      return toArticleRecord(row)
    })
  }
}
