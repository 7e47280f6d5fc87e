// Demo data of the materials feed: official announcements and members' posts,
// their pictures and likes. Pictures are drawn at seed time, as the catalogue's are.
import type Database from 'better-sqlite3'
import { localDateTime, msNow } from '../../core/clock.ts'
import { drawSeedPictures, escapeXml, wrapText, type PictureJob } from '../../core/pictures.ts'
import { writeMedia } from '../../core/media.ts'
import { DEMO_MEMBERS } from '../account/index.ts'
import { CATALOGUE_DEMO } from '../catalogue/index.ts'

const pad = (n: number, width: number) => String(n).padStart(width, '0')
const materialId = (n: number) => `9e000000-0000-4000-8000-${pad(n, 12)}`
const memberId = (account: string) => DEMO_MEMBERS.find((m) => m.account === account)!.id

interface MaterialSeed {
  n: number
  /** Account of the author; none for the company. */
  author: string | null
  content: string
  pictures: number
  goods?: string
  /** Hours before the seed ran. */
  hoursAgo: number
  views: number
  /** Demo accounts that liked it. */
  likes?: string[]
}

// Newest first in each feed: four official announcements (two pages of three), eight posts.
const MATERIALS: MaterialSeed[] = [
  { n: 1, author: null, hoursAgo: 2, views: 1280, pictures: 5, goods: CATALOGUE_DEMO.specsGoodsId,
    content: '【年货节】冰糖心苹果今日开团！\n产地直发，全场包邮。\n五张实拍图已备好，下载后直接转发朋友圈。',
    likes: ['13800000002', '13800000003', '13800000005', '13800000006'] },
  { n: 2, author: null, hoursAgo: 20, views: 860, pictures: 1,
    content: '系统公告：本周六凌晨 2:00—4:00 系统升级，期间暂停下单，请各位合伙人提前告知顾客。' },
  { n: 3, author: null, hoursAgo: 50, views: 432, pictures: 0,
    content: '新规：自下月起，代理价按等级自动显示，无需手动申请。' },
  { n: 4, author: null, hoursAgo: 100, views: 2100, pictures: 3, goods: CATALOGUE_DEMO.endedGoodsId,
    content: '丹东草莓团购已圆满结束，感谢大家支持！下一期敬请期待。', likes: ['13800000003', '13800000008'] },
  { n: 5, author: '13800000005', hoursAgo: 1, views: 36, pictures: 3, goods: CATALOGUE_DEMO.groupGoodsId,
    content: '今天的团购群又爆单了🎉\n三张图给大家参考文案排版。', likes: ['13800000006'] },
  { n: 6, author: '13800000004', hoursAgo: 5, views: 18, pictures: 0,
    content: '分享一个小技巧：晚上八点发圈，转化率最高。' },
  { n: 7, author: '13800000006', hoursAgo: 9, views: 52, pictures: 6, goods: CATALOGUE_DEMO.communityGoodsId,
    content: '社区小白菜到货啦，六张图，邻居们都说新鲜！' },
  { n: 8, author: '13800000002', hoursAgo: 26, views: 97, pictures: 1, goods: CATALOGUE_DEMO.endedGoodsId,
    content: '上一期草莓的买家秀，已售罄，下次早点下单哦。' },
  { n: 9, author: '13800000003', hoursAgo: 30, views: 12, pictures: 2,
    content: '团队周会纪要：\n1. 本周目标\n2. 新人培训安排\n3. 素材分享规范\n4. 售后处理流程' },
  { n: 10, author: '13800000009', hoursAgo: 48, views: 8, pictures: 4, goods: CATALOGUE_DEMO.specsGoodsId,
    content: '苹果的开箱图，果径都在85以上。' },
  { n: 11, author: '13800000010', hoursAgo: 72, views: 3, pictures: 0, content: '第一次发动态，请多关照～' },
  { n: 12, author: '13800000011', hoursAgo: 96, views: 41, pictures: 9, goods: CATALOGUE_DEMO.specsGoodsId,
    content: '九宫格来了，苹果从采摘到打包全过程。' },
]

const COLOURS = ['#c0392b', '#16a085', '#8e44ad', '#d35400', '#2c3e50', '#27ae60', '#2980b9', '#f39c12', '#7f8c8d']

/** A material picture: a coloured card with a line of the post and its number. */
export function materialPictureSvg(text: string, colour: string, label: string): string {
  const textLines = wrapText(text.replace(/\s+/g, ' '), 10, 3)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 480 480">`
    + `<rect width="480" height="480" fill="${colour}"/>`
    + `<circle cx="400" cy="80" r="120" fill="#ffffff" fill-opacity="0.12"/>`
    + `<rect x="40" y="150" width="400" height="${textLines.length * 44 + 40}" rx="16" fill="#ffffff" fill-opacity="0.16"/>`
    + textLines.map((t, i) => `<text x="240" y="${200 + i * 44}" font-family="sans-serif" font-size="32" fill="#ffffff" text-anchor="middle">${escapeXml(t)}</text>`).join('')
    + `<text x="240" y="440" font-family="sans-serif" font-size="24" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>`
    + `</svg>`
}

/** Ids the tests rely on. */
export const MATERIALS_DEMO = {
  /** Official, five pictures, linked to goods on sale, liked by four members (not 13800000004). */
  officialId: materialId(1),
  officialLikes: 4,
  officialLikedBy: '13800000002',
  /** Official, linked to goods whose sale has ended. */
  soldOutLinkId: materialId(4),
  /** A member's post without pictures and goods. */
  noPicturesId: materialId(6),
  /** A member's post with six pictures. */
  sixPicturesId: materialId(7),
  officialCount: MATERIALS.filter((m) => m.author === null).length,
  memberCount: MATERIALS.filter((m) => m.author !== null).length,
  specsGoodsMaterials: MATERIALS.filter((m) => m.goods === CATALOGUE_DEMO.specsGoodsId).length,
} as const

export function seedMaterials(db: Database.Database, dataDir: string): void {
  const now = msNow()
  const pictures: PictureJob[] = []
  const insertMaterial = db.prepare(`INSERT INTO materials (id, member_id, publish_type, author_name, goods_id, content, view_count, add_time, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertImage = db.prepare('INSERT INTO material_images (material_id, sort, path) VALUES (?, ?, ?)')
  const insertLike = db.prepare('INSERT INTO material_likes (material_id, member_id) VALUES (?, ?)')

  db.transaction(() => {
    for (const m of MATERIALS) {
      const id = materialId(m.n)
      const time = localDateTime(new Date(now - m.hoursAgo * 3_600_000 - (m.n % 7) * 60_000))
      // The company's materials carry a name of their own; the client shows "Qelvia官方" whatever it is.
      insertMaterial.run(id, m.author ? memberId(m.author) : null, m.author ? 'm' : 'o', m.author ? '' : 'Qelvia 运营中心',
        m.goods ?? null, m.content, m.views, time, time)
      for (let i = 1; i <= m.pictures; i++) {
        const rel = `materials/${id}-${i}.png`
        pictures.push({ rel, svg: materialPictureSvg(m.content.split('\n')[0]!, COLOURS[(m.n + i) % COLOURS.length]!, `${i}/${m.pictures}`) })
        insertImage.run(id, i, rel)
      }
      for (const account of m.likes ?? []) insertLike.run(id, memberId(account))
    }
  })()
  drawSeedPictures(dataDir, pictures, (rel, png) => writeMedia(dataDir, rel, png))
}
