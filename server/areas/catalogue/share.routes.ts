// Mini-program cards and shopping wishes (Common/ShareMini, Common/SumitLikes).
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { CatalogueDeps } from './repos.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { makeCardPicture } from './posters.ts'
import { posterGoods } from './repo.ts'
import { shareTitle } from './replies.ts'

/**
 * Builds the card that shares a goods item, and records members' wishes. For a card, the goods row
 * is read first, since both the price on the picture and the title depend on it; the picture's
 * fields are spread last, so one named Title or InviteCode would replace the value set before it.
 */
export default async function shareRoutes(app: FastifyInstance, { service }: CatalogueDeps) {
  endpoint(app, 'Common/ShareMini', { auth: true }, async ({ data, member, config, log }) => {
    const row = service.goods(data.Id)
    const shown = posterGoods(row, service.shownSpec(row, data.SpecIds))
    const inviteCode = service.inviteCode(member)
    warnIfNoFont((message) => log.warn(message))
    const card = await makeCardPicture(config.dataDir, shown)
    return { Title: shareTitle(row.name, shown.price1), InviteCode: inviteCode, ...card }
  })

  // The wish is filed under the calling member's own id, never one taken from the request.
  endpoint(app, 'Common/SumitLikes', { auth: true }, ({ data, member }) => ({ Id: service.wish(member.id, data.Id, data.Content) }))
}
