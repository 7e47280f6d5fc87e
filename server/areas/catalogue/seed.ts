// Demo data of the catalogue (goods, categories, carousels, brands, sale days).
import type Database from 'better-sqlite3'
import { DAY_MS, localDate, localDateTime, timeNow } from '../../core/clock.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { carouselPictureSvg, categoryIconSvg, drawSeedPictures, escapeXml, goodsPictureSvg, type PictureJob, type Shape } from '../../core/pictures.ts'
import { mediaUrl, writeMedia } from '../../core/media.ts'
import { toCents } from '../../core/amounts.ts'

/**
 * Pads but never cuts: a number longer than `width` would lengthen the id beyond the usual GUID
 * form.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0')
/**
 * Ids are computed from the seed number, so each seeding gives the same ones and CATALOGUE_DEMO
 * can name them without a query. The leading digits differ per table: goods 10 is
 * 9a000000-0000-4000-8000-000000000010.
 */
const goodsId = (n: number) => `9a000000-0000-4000-8000-${pad(n, 12)}`
const categoryId = (n: number) => `9c000000-0000-4000-8000-${pad(n, 12)}`
const brandId = (n: number) => `9b000000-0000-4000-8000-${pad(n, 12)}`
/**
 * The last twelve digits are shared between goods and spec, six each: spec 1 of goods 10 ends in
 * 000010000001. Spec numbers therefore need to be unique only within their goods.
 */
const specId = (goods: number, spec: number) => `95000000-0000-4000-8000-${pad(goods, 6)}${pad(spec, 6)}`
const carouselId = (n: number) => `9d000000-0000-4000-8000-${pad(n, 12)}`

/**
 * A category is known by `n`, which makes its id and is what `GoodsSeed.cate` refers to. Its place
 * in CATEGORIES is a separate matter: that sets the sort order and whether it is a top category.
 */
interface CategorySeed {
  n: number
  name: string
  mType: '社群' | '社区' | ''
  code?: string
  colour: string
}

// Twelve "社群" categories fold the home grid after two rows; C_NHTM is the New-Year band.
const CATEGORIES: CategorySeed[] = [
  { n: 1, name: '水果生鲜', mType: '社群', code: 'C_SGSX', colour: '#e74c3c' },
  { n: 2, name: '休闲零食', mType: '社群', code: 'C_XXLS', colour: '#e67e22' },
  { n: 3, name: '粮油调味', mType: '社群', code: 'C_LYTW', colour: '#d4a017' },
  { n: 4, name: '酒水饮料', mType: '社群', code: 'C_JSYL', colour: '#2980b9' },
  { n: 5, name: '美妆个护', mType: '社群', code: 'C_MZGH', colour: '#d35400' },
  { n: 6, name: '家居日用', mType: '社群', code: 'C_JJRY', colour: '#16a085' },
  { n: 7, name: '母婴用品', mType: '社群', code: 'C_MYYP', colour: '#c0392b' },
  { n: 8, name: '服饰鞋包', mType: '社群', code: 'C_FSXB', colour: '#8e44ad' },
  { n: 9, name: '数码家电', mType: '社群', code: 'C_SMJD', colour: '#34495e' },
  { n: 10, name: '营养保健', mType: '社群', code: 'C_YYBJ', colour: '#27ae60' },
  { n: 11, name: '茶叶冲饮', mType: '社群', code: 'C_CYCY', colour: '#6d8b3a' },
  { n: 12, name: '年货礼盒', mType: '社群', code: 'C_NHTM', colour: '#b03a2e' },
  { n: 13, name: '新鲜蔬菜', mType: '社区', code: 'S_SC', colour: '#229954' },
  { n: 14, name: '肉禽蛋品', mType: '社区', code: 'S_RQ', colour: '#a93226' },
  { n: 15, name: '牛奶乳品', mType: '社区', code: 'S_RP', colour: '#2e86c1' },
  { n: 16, name: '社区日用', mType: '社区', code: 'S_RY', colour: '#7d6608' },
  // Not top categories: only the wishes dialog lists them.
  { n: 17, name: '宠物用品', mType: '', colour: '#839192' },
  { n: 18, name: '图书文具', mType: '', colour: '#839192' },
  { n: 19, name: '汽车用品', mType: '', colour: '#839192' },
  { n: 20, name: '其他', mType: '', colour: '#839192' },
]
/**
 * Counts entries from the start of CATEGORIES, not by type. A new top category has to go before
 * the wish-only ones and raise this number, or the last of the top ones loses its icon and its
 * `is_top` mark.
 */
const TOP_CATEGORY_COUNT = 16

/**
 * A brand's number is its place here counted from 1, so `brand: 2` means 山野农场. Inserting or
 * reordering names moves goods to other brands; append instead.
 */
const BRANDS = ['Qelvia优选', '山野农场', '禾田记', '净澈家居', '暖阳母婴', '初见茶舍', '海之味']

// Six distinct prices each: regular, group-buy, then the agent prices (others, tz, qz, ds).
const PRICES: readonly (readonly [number, number, number, number, number, number])[] = [
  [99.9, 59.9, 49.9, 45.9, 42.9, 39.9],
  [128, 88, 76, 72, 69, 66],
  [39.9, 29.9, 25.9, 24.5, 23.5, 22.9],
  [199, 139, 119, 112, 106, 99],
  [59, 39.9, 33.9, 31.9, 30.5, 29.5],
  [25.8, 19.9, 16.9, 15.9, 15.5, 14.9],
  [168, 118, 99.9, 95.5, 92, 88.8],
  [49.9, 35.8, 30.8, 28.8, 27.8, 26.8],
]

/**
 * The order of a goods' specs matters: the first becomes the default, and the place counted from 1
 * goes into the spec's id. `delta` is in yuan and may be negative.
 */
interface SpecSeed {
  text: string
  /** Added to each of the goods' prices 1 to 5. */
  delta?: number
}

/**
 * `n` does more than make the id: it picks the row of PRICES, the fallback shape and the place in
 * the lists, so renumbering a goods changes its prices and pictures too. It must be unique, as the
 * id is the primary key.
 */
interface GoodsSeed {
  n: number
  name: string
  cate: number
  brand?: number
  /** null: no note line; '' is sent as an empty note. */
  desc?: string | null
  /**
   * In yuan; left out, the goods ships free.
   */
  fare?: number
  /**
   * Left out means '是'. An explicit null is stored as null, and the service gives a poster only
   * for '是', so null refuses one just as '否' does.
   */
  makeBill?: '是' | '否' | null
  specs?: SpecSeed[]
  /**
   * Size of the group: it becomes `min_quantity` and sets `by_group` to '是'. Left out, the goods
   * is sold singly from a quantity of 1.
   */
  group?: number
  today?: boolean
  zx?: boolean
  /** Days before the seed day of the past sale day it was offered on. */
  pastDay?: number
  /** Past goods only: the sale ended on its day ('ended') or ends this long after seeding (ms). */
  ends?: 'ended' | number
  /**
   * Overrides the shape that would follow from `n`, for the main picture only.
   */
  shape?: Shape
  /**
   * Total number of gallery pictures, including the two shared by the category. The default is 3,
   * which is also the least a goods gets; a smaller number changes nothing.
   */
  pictures?: number
}

/**
 * Units for `ends`, in milliseconds: 20 * H + 15 * M + 30 * 1000 is 72,930,000, or 20 h 15 min 30
 * s.
 */
const H = 60 * 60 * 1000
const M = 60 * 1000

/**
 * Entries lean on the other tables here: `cate` must be a number in CATEGORIES and `brand` a place
 * in BRANDS, or the seeding fails. A goods with `ends: 'ended'` also needs `pastDay`, from which
 * its end is counted. A new past goods should be added to PAST_ORDER as well; otherwise it sorts
 * behind all those listed there. Several entries are pinned by CATALOGUE_DEMO, so changing their
 * specs, notes, fare or dates changes what the tests see.
 */
const GOODS: GoodsSeed[] = [
  // 水果生鲜: seven goods on sale, so its list pages are 3, 3 and 1.
  { n: 1, name: '新疆阿克苏冰糖心苹果', cate: 1, brand: 2, desc: '果园直发，脆甜多汁', specs: [{ text: '5斤装' }, { text: '10斤装', delta: 30 }], today: true, zx: true, pictures: 5 },
  { n: 2, name: '海南金钻凤梨', cate: 1, desc: '无需泡盐水，香甜可口', today: true },
  { n: 3, name: '四川蒲江丑橘', cate: 1, brand: 2, desc: null, shape: 'circle' },
  { n: 4, name: '云南蓝莓 125g×4盒', cate: 1, desc: '颗颗饱满，冷链到家', fare: 8, makeBill: '否' },
  { n: 5, name: '陕西眉县猕猴桃', cate: 1, brand: 2, desc: '酸甜适中，维C丰富', zx: true },
  { n: 6, name: '广西武鸣沃柑', cate: 1, brand: 2, desc: '皮薄易剥，汁多化渣' },
  { n: 7, name: '泰国金枕榴莲', cate: 1, desc: '整果发货，果肉金黄', fare: 12 },
  // 休闲零食
  { n: 8, name: '每日坚果 30袋装', cate: 2, brand: 1, desc: '六种坚果果干，科学配比', today: true, zx: true },
  { n: 9, name: '手撕风干牛肉干', cate: 2, brand: 1, desc: '草原牛肉，越嚼越香', pastDay: 1, ends: 20 * H + 15 * M + 30 * 1000 },
  { n: 10, name: '果干组合 任选3袋', cate: 2, brand: 1, desc: '每袋任选口味，3袋一组', specs: [{ text: '芒果干' }, { text: '草莓干', delta: 1 }, { text: '黄桃干' }, { text: '菠萝干', delta: -1 }], group: 3, zx: true },
  { n: 11, name: '海苔脆片', cate: 2, desc: '', makeBill: null },
  { n: 12, name: '原味薯片分享装', cate: 2, brand: 1, desc: null },
  // 粮油调味
  { n: 13, name: '五常稻花香大米 10kg', cate: 3, brand: 3, desc: '当季新米，软糯香甜', today: true },
  { n: 14, name: '压榨一级花生油 5L', cate: 3, brand: 3, desc: '物理压榨，浓香醇厚', fare: 10, pastDay: 1, ends: 60 * H },
  { n: 15, name: '零添加特级酱油', cate: 3, brand: 3, desc: null },
  // 酒水饮料
  { n: 16, name: 'NFC鲜榨果汁 任选2瓶', cate: 4, desc: '非浓缩还原，2瓶一组', specs: [{ text: '橙汁' }, { text: '苹果汁' }, { text: '葡萄汁', delta: 2 }], group: 2, today: true },
  { n: 17, name: '无糖气泡水 24瓶', cate: 4, desc: '0糖0脂0卡' },
  { n: 18, name: '精酿白啤 500ml×12', cate: 4, desc: '小麦芽酿造，麦香浓郁', makeBill: '否' },
  // 美妆个护
  { n: 19, name: '氨基酸洁面乳', cate: 5, brand: 1, desc: '温和清洁，不紧绷', zx: true },
  { n: 20, name: '玻尿酸补水面膜 10片', cate: 5, brand: 1, desc: '深层补水，提亮肤色', pastDay: 2, ends: 30 * H },
  { n: 21, name: '香氛护手霜三支装', cate: 5, desc: '滋润不油腻' },
  // 家居日用
  { n: 22, name: '竹浆本色抽纸 24包', cate: 6, brand: 4, desc: '原生竹浆，柔韧亲肤', today: true },
  { n: 23, name: '浓缩洗衣凝珠 60颗', cate: 6, brand: 4, desc: '除菌除螨，持久留香', pastDay: 2, ends: 50 * H },
  { n: 24, name: '厨房去油湿巾', cate: 6, brand: 4, desc: null },
  // 母婴用品
  { n: 25, name: '婴儿纸尿裤', cate: 7, brand: 5, desc: '轻薄透气，整夜干爽', specs: [{ text: 'S码' }, { text: 'M码' }, { text: 'L码', delta: 5 }, { text: 'XL码', delta: 8 }], zx: true },
  { n: 26, name: '婴儿手口湿巾 80抽×6包', cate: 7, brand: 5, desc: '纯水配方' },
  // 服饰鞋包
  { n: 27, name: '精梳棉中筒袜 任选3双', cate: 8, desc: '每双任选颜色，3双一组', specs: [{ text: '黑色' }, { text: '白色' }, { text: '灰色' }, { text: '藏青色' }], group: 3 },
  { n: 28, name: '羊毛混纺围巾', cate: 8, desc: '柔软保暖', fare: 6 },
  // 数码家电
  { n: 29, name: '无线蓝牙耳机', cate: 9, desc: '降噪通话，长续航', makeBill: '否', today: true },
  { n: 30, name: '便携无线榨汁杯', cate: 9, desc: 'USB充电，随时鲜榨' },
  // 营养保健
  { n: 31, name: '维生素C泡腾片', cate: 10, brand: 1, desc: '橙子口味，每日一片', pastDay: 3, ends: 70 * H },
  { n: 32, name: '乳清蛋白粉 900g', cate: 10, desc: '健身增肌' },
  // 茶叶冲饮
  { n: 33, name: '明前西湖龙井', cate: 11, brand: 6, desc: '嫩芽鲜爽，豆香浓郁', specs: [{ text: '100g罐装' }, { text: '250g礼盒', delta: 80 }], zx: true },
  { n: 34, name: '挂耳咖啡 10g×30袋', cate: 11, brand: 6, desc: '中度烘焙' },
  // 年货礼盒 (C_NHTM)
  { n: 35, name: '坚果大礼包 2088g', cate: 12, brand: 1, desc: '十种坚果，年节送礼', zx: true },
  { n: 36, name: '广式腊味礼盒', cate: 12, desc: '腊肠腊肉，地道广味', fare: 8 },
  { n: 37, name: '海味干货礼盒', cate: 12, brand: 7, desc: '虾干鱿鱼，鲜香味美' },
  { n: 38, name: '新春糖果礼盒', cate: 12, desc: '多种口味，甜蜜过年' },
  { n: 39, name: '年货零食大礼包', cate: 12, desc: '一箱装满年味' },
  { n: 40, name: '红酒双支礼盒', cate: 12, desc: '进口原瓶，送礼体面' },
  { n: 41, name: '福字春联套装', cate: 12, desc: '春联福字窗花全套' },
  // Community goods (the "社区" categories): nine, so their list has a second page of eight.
  { n: 42, name: '本地小白菜 500g', cate: 13, desc: '当天采摘' },
  { n: 43, name: '有机西红柿 1kg', cate: 13, desc: '自然成熟' },
  { n: 44, name: '黄心土豆 5斤', cate: 13, brand: 2, desc: '粉糯香甜' },
  { n: 45, name: '散养三黄鸡', cate: 14, desc: '散养180天' },
  { n: 46, name: '土猪五花肉 500g', cate: 14, desc: '肥瘦相间' },
  { n: 47, name: '鲜牛奶 950ml', cate: 15, desc: '巴氏杀菌' },
  { n: 48, name: '原味酸奶 6杯', cate: 15, desc: '浓醇发酵' },
  { n: 49, name: '农家土鸡蛋 30枚', cate: 14, desc: '新鲜直达' },
  { n: 50, name: '柠檬洗洁精 1.5kg', cate: 16, brand: 4, desc: '不伤手' },
  // Past sale days whose sale has ended (shown sold out).
  { n: 51, name: '丹东草莓 2斤', cate: 1, desc: '九九草莓，香甜多汁', pastDay: 1, ends: 'ended' },
  { n: 52, name: '智利车厘子 JJ级', cate: 1, desc: '果径28mm以上', pastDay: 1, ends: 'ended' },
  { n: 53, name: '仙居东魁杨梅', cate: 1, desc: null, pastDay: 2, ends: 'ended' },
  { n: 54, name: '广东妃子笑荔枝', cate: 1, desc: '皮薄肉厚', pastDay: 3, ends: 'ended' },
  { n: 55, name: '无锡阳山水蜜桃', cate: 1, desc: '入口即化', pastDay: 4, ends: 'ended' },
  { n: 56, name: '泰国进口山竹', cate: 1, desc: '果中皇后', pastDay: 4, ends: 'ended' },
]

// The order of the past-day lists: first goods of yesterday still on sale (the countdown),
// first goods of the third day already ended (no countdown).
const PAST_ORDER = [9, 51, 14, 52, 20, 53, 23, 54, 31, 55, 56]

/**
 * `goods` must be the number of an entry in GOODS, whose category also gives the picture its
 * colour. The place in this array sets both the id and the sort, counted across the groups: the
 * first "PPG" entry has sort 5, which still keeps each group in the order written.
 */
const CAROUSELS: { group: '' | 'PPG' | 'communityShopping'; goods: number; title: string; subtitle: string }[] = [
  { group: '', goods: 1, title: '冰糖心苹果', subtitle: '产地直发 · 全场包邮' },
  { group: '', goods: 35, title: '年货节', subtitle: '坚果礼盒 限时团购' },
  { group: '', goods: 16, title: 'NFC鲜榨果汁', subtitle: '任选两瓶 新鲜到家' },
  { group: '', goods: 25, title: '母婴好物', subtitle: '宝宝用品 品质保障' },
  { group: 'PPG', goods: 8, title: '品牌馆', subtitle: 'Qelvia优选 每日坚果' },
  { group: 'PPG', goods: 13, title: '禾田记', subtitle: '五常稻花香 当季新米' },
  { group: 'PPG', goods: 22, title: '净澈家居', subtitle: '竹浆抽纸 柔韧亲肤' },
  { group: 'communityShopping', goods: 42, title: '社区好菜', subtitle: '当天采摘 次日自提' },
  { group: 'communityShopping', goods: 45, title: '肉禽蛋品', subtitle: '散养放心 邻里团购' },
  { group: 'communityShopping', goods: 47, title: '鲜奶到家', subtitle: '巴氏鲜奶 每日配送' },
]

/**
 * Indexed modulo a literal 4 in the code below, so a fifth shape would not be used until those
 * expressions change, and a removed one would leave undefined values.
 */
const SHAPES: Shape[] = ['circle', 'square', 'diamond', 'star']

/** Ids the tests rely on. */
export const CATALOGUE_DEMO = {
  /** Sold as a group of 3 specs, four specs to choose from. */
  groupGoodsId: goodsId(10),
  groupGoodsMinQuantity: 3,
  groupGoodsDefaultSpecId: specId(10, 1),
  /** Not sold by group; specs "5斤装" (default) and "10斤装"; five pictures; on today's list. */
  specsGoodsId: goodsId(1),
  specsGoodsSpecIds: [specId(1, 1), specId(1, 2)],
  /** Posters not allowed: `MakeBill` "否", and one with `MakeBill` null. */
  noBillGoodsId: goodsId(4),
  nullBillGoodsId: goodsId(11),
  /** `Fare` above 0 (8), and free. */
  fareGoodsId: goodsId(4),
  freeFareGoodsId: goodsId(2),
  /** `Description` null, and empty. */
  nullDescriptionGoodsId: goodsId(3),
  emptyDescriptionGoodsId: goodsId(11),
  /** Seven goods on sale. */
  fruitCategoryId: categoryId(1),
  newYearCategoryId: categoryId(12),
  communityCategoryId: categoryId(13),
  /** Not a top category: offered by the wishes dialog only. */
  wishOnlyCategoryId: categoryId(17),
  qelviaBrandId: brandId(1),
  /** First goods of yesterday, still on sale for 20 h 15 min 30 s after seeding. */
  countdownGoodsId: goodsId(9),
  /** Yesterday's goods whose sale has ended. */
  endedGoodsId: goodsId(51),
  communityGoodsId: goodsId(42),
  goodsCount: GOODS.length,
} as const

/**
 * Gives the end of sale as local "yyyy-MM-dd HH:mm:ss" text, by three cases: ended on its past
 * day, ending a set time after seeding, or running for another month.
 */
function goodsEndTime(seed: GoodsSeed, now: Date): string {
  // Seeded on the 15th, a goods with `pastDay: 1` ended on the 14th at 22:00:00, so it counts as
  // over at whatever hour the seed runs.
  if (seed.ends === 'ended') return `${localDate(new Date(now.getTime() - seed.pastDay! * DAY_MS))} 22:00:00`
  // Rounds down to a whole second, since the stored text holds no fraction: the countdown may be
  // shorter than `ends` by less than a second, never longer.
  if (typeof seed.ends === 'number') return localDateTime(new Date(Math.floor((now.getTime() + seed.ends) / 1000) * 1000))
  // The default runs to the last second of the day 30 days on, so ordinary goods drop off the
  // lists once a seeded database gets older than that.
  return `${localDate(new Date(now.getTime() + 30 * DAY_MS))} 23:59:59`
}


/**
 * Fills the catalogue tables and then has the pictures drawn. It writes to the `_cents` columns,
 * so the migrations must have run, and it uses plain INSERTs with fixed ids: on a database already
 * seeded the first one fails on its primary key, and nothing is changed.
 */
export function seedCatalogue(db: Database.Database, dataDir: string): void {
  warnIfNoFont((message) => console.warn(message))
  // Read once, so the sale days and end times of all goods are counted from the same moment, even
  // when the seed runs across midnight.
  const now = timeNow()
  // Rows name their pictures at once; the pictures are drawn together at the end.
  const pictures: PictureJob[] = []
  // Queues a drawing and hands the path straight back, so a row can name its picture in the same
  // expression that orders it. Each call adds a job; calling it twice with one path would draw
  // that picture twice.
  const picture = (rel: string, svg: string) => {
    pictures.push({ rel, svg })
    return rel
  }

  const insertCategory = db.prepare(`INSERT INTO goods_categories (id, name, code, m_type, is_top, icon_path, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertBrand = db.prepare('INSERT INTO brands (id, name, sort) VALUES (?, ?, ?)')
  const insertGoods = db.prepare(`INSERT INTO goods (id, name, description, cate_id, brand_id,
      price0_cents, price1_cents, price2_cents, price3_cents, price4_cents, price5_cents, fare_cents, by_group, min_quantity, make_bill, content,
      default_image, mini_share_image, is_today, is_zhenxuan, sale_date, end_time, sort)
    VALUES (@id, @name, @description, @cateId, @brandId, @p0, @p1, @p2, @p3, @p4, @p5, @fare, @byGroup,
      @minQuantity, @makeBill, @content, @image, @image, @today, @zx, @saleDate, @endTime, @sort)`)
  const insertSpec = db.prepare(`INSERT INTO goods_specs (id, goods_id, attrs_text, price1_cents, price2_cents, price3_cents, price4_cents, price5_cents, is_default, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, sort, path) VALUES (?, ?, ?)')
  const insertCarousel = db.prepare('INSERT INTO carousels (id, group_type, goods_id, image_path, sort) VALUES (?, ?, ?, ?, ?)')

  const colours = new Map(CATEGORIES.map((c) => [c.n, c.colour]))
  // Two detail pictures per category, shared by its goods, keep the seed quick.
  const detailPictures = new Map<number, string[]>()
  // Queues a category's two pictures when its first goods asks for them and gives later goods the
  // remembered paths. Without the map each goods of the category would queue the same two files
  // again.
  const categoryDetails = (cate: CategorySeed) => {
    let paths = detailPictures.get(cate.n)
    if (!paths) {
      // The shapes start at the third: the first picture gets a diamond, the second a star.
      paths = ['产地直采', '品质保证'].map((label, i) =>
        picture(`catalogue/details/${categoryId(cate.n)}-${i + 1}.webp`, goodsPictureSvg(`${cate.name} · ${label}`, cate.colour, SHAPES[(i + 2) % 4]!)))
      detailPictures.set(cate.n, paths)
    }
    return paths
  }

  // All rows go in together or not at all. The order follows the foreign keys: categories and
  // brands before the goods that refer to them, and each goods before its specs, images and
  // carousels.
  db.transaction(() => {
    CATEGORIES.forEach((c, i) => {
      const isTop = i < TOP_CATEGORY_COUNT
      // Categories outside the top ones get an empty path and no drawing.
      const icon = isTop ? picture(`catalogue/icons/${categoryId(c.n)}.webp`, categoryIconSvg(c.name, c.colour)) : ''
      insertCategory.run(categoryId(c.n), c.name, c.code ?? '', c.mType, isTop ? 1 : 0, icon, i + 1)
    })
    BRANDS.forEach((name, i) => insertBrand.run(brandId(i + 1), name, i + 1))

    for (const g of GOODS) {
      const id = goodsId(g.n)
      const colour = colours.get(g.cate)!
      // Goods 1 gets SHAPES[1], a square; goods 4 wraps round to the circle.
      const shape = g.shape ?? SHAPES[g.n % 4]!
      // Cycles through the eight price rows: goods 8 takes the first row (99.9 regular) and goods
      // 1 the second (128 regular).
      const prices = PRICES[g.n % PRICES.length]!
      const image = picture(`catalogue/goods/${id}.webp`, goodsPictureSvg(g.name, colour, shape))
      // The pictures beyond the basic three. Goods 1 has `pictures: 5`, which gives two extras,
      // files -2 and -3 labelled "2/5" and "3/5"; the main picture and the category's two bring
      // the total to five.
      const extra = Array.from({ length: Math.max(0, (g.pictures ?? 3) - 3) }, (_, i) =>
        picture(`catalogue/goods/${id}-${i + 2}.webp`, goodsPictureSvg(g.name, colour, SHAPES[(g.n + i + 1) % 4]!, `${i + 2}/${g.pictures}`)))
      // This order is the gallery's: the main picture first, the category's shared ones last.
      const images = [image, ...extra, ...categoryDetails(CATEGORIES.find((c) => c.n === g.cate)!)]
      // Only a missing note turns into null; an empty string stays, as the two are kept apart in
      // the table.
      const description = g.desc === undefined ? null : g.desc
      // Goods with a null note and an odd number, such as 3 and 15, get no detail text at all, so
      // that case is present in the data. Others without a note, null or empty, get the stock
      // sentence. The main picture is left out of the text, and name and note are escaped because
      // they are placed inside HTML.
      const content = description === null && g.n % 2 === 1
        ? null
        : `<h3>${escapeXml(g.name)}</h3><p>${escapeXml(description || '精选好物，放心购买。')}</p>`
          + images.slice(1).map((rel) => `<p><img src="${mediaUrl(rel)}" alt="" style="width:100%"></p>`).join('')
      // -1 for goods outside the past-day lists.
      const past = PAST_ORDER.indexOf(g.n)
      // Prices and fare become whole cents here. Past goods take their place in PAST_ORDER as
      // sort, so goods 9 gets 1 and goods 51 gets 2; the rest get 100 + n, goods 1 being 101,
      // which puts them after. The two ranges stay apart as long as PAST_ORDER has no more than
      // 100 entries. A `pastDay` of 0 would count as no past day and store an empty sale date.
      insertGoods.run({
        id,
        name: g.name,
        description,
        cateId: categoryId(g.cate),
        brandId: g.brand ? brandId(g.brand) : null,
        ...Object.fromEntries(prices.map((price, i) => [`p${i}`, toCents(price)])),
        fare: toCents(g.fare ?? 0),
        byGroup: g.group ? '是' : '否',
        minQuantity: g.group ?? 1,
        makeBill: g.makeBill === undefined ? '是' : g.makeBill,
        content,
        image,
        today: g.today ? 1 : 0,
        zx: g.zx ? 1 : 0,
        saleDate: g.pastDay ? localDate(new Date(now.getTime() - g.pastDay * DAY_MS)) : '',
        endTime: goodsEndTime(g, now),
        sort: past >= 0 ? past + 1 : 100 + g.n,
      })
      // A goods without specs of its own still gets one, because the detail refuses a goods for
      // which it finds no spec.
      const specs = g.specs ?? [{ text: '标准装' }]
      specs.forEach((spec, i) => {
        // Drops the regular price, which specs do not have, so p[0] is price1. Both parts are
        // turned into cents before adding, which keeps the sum a whole number: goods 1 has a
        // group-buy price of 88 yuan, and its 10斤装 with delta 30 comes to 8800 + 3000 = 11800
        // cents.
        const p = prices.slice(1).map((price) => toCents(price) + toCents(spec.delta ?? 0))
        insertSpec.run(specId(g.n, i + 1), id, spec.text, p[0], p[1], p[2], p[3], p[4], i === 0 ? 1 : 0, i + 1)
      })
      // Places count from 1, so the main picture is the image with sort 1.
      images.forEach((rel, i) => insertImage.run(id, i + 1, rel))
    }

    CAROUSELS.forEach((c, i) => {
      const id = carouselId(i + 1)
      // Throws if the goods number is not in GOODS, which rolls back everything inserted so far.
      const cate = GOODS.find((g) => g.n === c.goods)!.cate
      const colour = colours.get(cate)!
      const path = picture(`catalogue/carousels/${id}.webp`, carouselPictureSvg(c.title, c.subtitle, colour))
      insertCarousel.run(id, c.group, goodsId(c.goods), path, i + 1)
    })
  })()

  // Runs after the commit, when the queue is complete and a failed insert can no longer leave
  // pictures without rows. The result is not awaited, so the rows may name files that are not
  // written yet; goodsRoutes waits for them before it registers its endpoints.
  drawSeedPictures(dataDir, pictures, (rel, png) => writeMedia(dataDir, rel, png))
}
