// Demo data of the information area: app versions per system, base parameters,
// the two service articles and the members' feedback.
import type Database from 'better-sqlite3'
import { mediaUrl, writeMedia } from '../../core/media.ts'

/** The demo iOS version: newer than the client's default 1.0.0, so the optional prompt shows. */
export const DEMO_IOS_VERSION = {
  id: '7e500000-0000-4000-8000-000000000101',
  osType: 'ios',
  version: '1.0.1',
  url: 'https://apps.apple.com/cn/app/id1500000001',
  description: '1. 商品详情页支持查看更多素材\n2. 修复了部分机型上分享小程序卡片失败的问题\n3. 优化了启动速度',
  mustUpdate: '否',
  releasedAt: '2020-06-01T08:00:00.000Z',
} as const

/**
 * Each key becomes one row of base_parameters, with the key as its name and the string as its
 * value. seedInfo walks the entries, so a new parameter needs only a new key here.
 */
export const DEMO_BASE_PARAMETERS: Readonly<Record<string, string>> = {
  Phone: '400-820-2020',
}

/**
 * Kept as SVG text, so the cover needs no image asset beside the code. Both articles embed the one
 * file written from it.
 */
const COVER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" fill="#e4393c"/>
<circle cx="320" cy="160" r="90" fill="#fff"/>
<path d="M272 140h96l-10 68h-76z" fill="#e4393c"/>
<path d="M296 140c0-17 10-30 24-30s24 13 24 30" fill="none" stroke="#e4393c" stroke-width="10"/>
</svg>
`

/**
 * The cover URL is baked into the HTML when the rows are seeded, so a stored article keeps that
 * URL until its content is rewritten. The value goes into double-quoted attributes as it stands
 * and must not hold a quote itself.
 */
function articles(cover: string): { type: 'Clause' | 'Privacy'; title: string; content: string }[] {
  return [
    {
      type: 'Clause',
      title: '服务条款',
      content: `<h3>一、总则</h3>
<p>欢迎使用包邮到家。您在注册、登录和使用本应用前，应仔细阅读并同意本服务条款。</p>
<p><img src="${cover}" alt="包邮到家"></p>
<h3>二、账号</h3>
<p>您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>
<h3>三、推广与分享</h3>
<p>您分享的商品海报、小程序卡片和素材应真实、合法，不得含有虚假宣传的内容。</p>
<p><video controls poster="${cover}"></video></p>
<p>本条款的解释权归本服务所有。</p>`,
    },
    {
      type: 'Privacy',
      title: '隐私政策',
      content: `<h3>我们收集的信息</h3>
<p>为向您提供服务，我们会收集您的手机号码、昵称、头像以及您主动提交的实名认证和银行卡信息。</p>
<p><img src="${cover}" alt="包邮到家"></p>
<h3>我们如何使用信息</h3>
<ul><li>用于账号登录与安全验证；</li><li>用于计算业绩、积分与提现；</li><li>用于客户订单的查询与售后服务。</li></ul>
<h3>信息的保护</h3>
<p>我们不会向第三方出售您的个人信息。您可以在“基础设置”中联系我们更正或删除您的信息。</p>`,
    },
  ]
}

export function seedInfo(db: Database.Database, dataDir: string): void {
  // Written first because the article text needs the URL. The file lies outside the transaction
  // below, so a rollback of the rows leaves it on disk.
  const cover = mediaUrl(writeMedia(dataDir, 'articles/cover.svg', Buffer.from(COVER_SVG)))
  const insertVersion = db.prepare(`
    INSERT INTO app_versions (id, os_type, version, url, description, must_update, released_at)
    VALUES (@id, @osType, @version, @url, @description, @mustUpdate, @releasedAt)`)
  const insertParameter = db.prepare('INSERT INTO base_parameters (name, value) VALUES (?, ?)')
  const insertArticle = db.prepare('INSERT INTO articles (type, title, content) VALUES (@type, @title, @content)')
  // One transaction for all three tables: if any insert throws, none of the rows stay.
  db.transaction(() => {
    // Android has no version record: the client never asks there.
    insertVersion.run(DEMO_IOS_VERSION)
    for (const [name, value] of Object.entries(DEMO_BASE_PARAMETERS)) insertParameter.run(name, value)
    for (const article of articles(cover)) insertArticle.run(article)
  })()
}
