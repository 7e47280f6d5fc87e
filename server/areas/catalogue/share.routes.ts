// Mini-program cards and shopping wishes (Common/ShareMini, Common/SumitLikes).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { CatalogueDeps } from './repos.ts'
import { EMPTY_GUID, zEncodedText, zEnum, zGuid } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { makeCardPicture } from './posters.ts'
import { posterGoods } from './repo.ts'
import { shareTitle } from './replies.ts'
import { goodsOrRefuse, inviteCodeOrRefuse, shownSpecOrRefuse, zShownSpecIds } from './routes.ts'
import { WISH_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

export const IFShareMini = z.object({ Type: zEnum(['goods']), Id: zGuid(), SpecIds: zShownSpecIds() })
// The wish box holds at most 50 characters.
export const IFSumitLikes = z.object({ Id: zGuid(), Content: zEncodedText(WISH_MAX) })

export const WISH_EMPTY = '请简单描述一下您想购买的商品'
export const WISH_NO_CATEGORY = '请选择商品分类'
export const WISH_UNKNOWN_CATEGORY = '商品分类不存在'

export default async function shareRoutes(app: FastifyInstance, { repos }: CatalogueDeps) {
  const { goods } = repos
  endpoint(app, 'Common/ShareMini', { auth: true, data: IFShareMini }, async ({ data, member, config, log }) => {
    const row = goodsOrRefuse(repos.goods, data.Id)
    const shown = posterGoods(row, shownSpecOrRefuse(repos.goods, row, data.SpecIds))
    const inviteCode = inviteCodeOrRefuse(member)
    warnIfNoFont((message) => log.warn(message))
    const card = await makeCardPicture(config.dataDir, shown)
    return { Title: shareTitle(row.name, shown.price1), InviteCode: inviteCode, ...card }
  })

  endpoint(app, 'Common/SumitLikes', { auth: true, data: IFSumitLikes }, ({ data, member }) => {
    if (data.Id === EMPTY_GUID) throw new Refusal(WISH_NO_CATEGORY)
    if (!goods.findCategory(data.Id)) throw new Refusal(WISH_UNKNOWN_CATEGORY)
    const content = data.Content.trim()
    if (!content) throw new Refusal(WISH_EMPTY)
    return { Id: goods.addLike(member.id, data.Id, content, timeNow()) }
  })
}
