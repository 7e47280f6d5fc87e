// Versions, base parameters, feedback, the my-group switch and service articles.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { InfoDeps } from './repos.ts'
import { zEncodedText, zEnum } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { toArticleRecord, toVersionRecord } from './repo.ts'
import { FEEDBACK_MAX } from '../../../src/api/limits.ts'


const empty = z.object({})

export default async function infoRoutes(app: FastifyInstance, { repos, uses: { account } }: InfoDeps) {
  // Only the two systems the app ships for: an unknown OSType is refused rather than handed
  // another system's store address.
  endpoint(app, 'Common/LastVerson', { auth: false, data: z.object({ OSType: zEnum(['ios', 'android']) }) }, ({ data }) =>
    toVersionRecord(repos.info.latestVersion(data.OSType)))

  endpoint(app, 'Common/BaseParameter', { auth: false, data: empty }, () => repos.info.parameters())

  // Only text the member typed: an empty box never arrives from the client, blanks do and count.
  const feedback = z.object({
    Content: zEncodedText(FEEDBACK_MAX).refine((text) => text.length > 0, { message: '不能为空' }),
  })
  endpoint(app, 'Common/NewFeedback', { auth: true, data: feedback }, ({ data, member }) => {
    repos.info.addFeedback(member.id, data.Content)
    return null
  })

  // The team entry is offered to members who have someone below them.
  endpoint(app, 'Common/IsShowMyGroupPage', { auth: false, data: empty }, ({ member }) =>
    (member ? account.team.hasTeam(member.id) : false))

  for (const type of ['Clause', 'Privacy'] as const) {
    endpoint(app, `Article/${type}`, { auth: false, data: empty }, () => {
      const row = repos.info.article(type)
      if (!row) throw new Refusal('文章不存在')
      return toArticleRecord(row)
    })
  }
}
