// The phone's address parser: splits a pasted Chinese postal address ("张三 13800138000 广东省深圳市
// 南山区科技园路1号", in any usual order, with or without separators) into the consignee's name, the
// phone, the province, city and district, and the rest of the address.
//
// Provinces come from the table below; cities and districts from @vant/area-data, read once on
// the first parse. A region part that cannot be told for sure comes back empty rather than guessed:
// the edit screen then leaves the region to the picker.
import { areaList } from '@vant/area-data'

export interface ParsedAddress {
  province: string
  city: string
  /** The district. */
  area: string
  name: string
  mobile: string
  /** The rest of the address: street, house. */
  addr: string
}

export interface Province {
  /** The six-digit division code followed by six zeros. */
  code: string
  name: string
  /** How people write it without the suffix. */
  short: string
}

/** The 31 provincial-level divisions of mainland China. */
export const PROVINCES: readonly Province[] = [
  { code: '110000000000', name: '北京市', short: '北京' },
  { code: '120000000000', name: '天津市', short: '天津' },
  { code: '130000000000', name: '河北省', short: '河北' },
  { code: '140000000000', name: '山西省', short: '山西' },
  { code: '150000000000', name: '内蒙古自治区', short: '内蒙古' },
  { code: '210000000000', name: '辽宁省', short: '辽宁' },
  { code: '220000000000', name: '吉林省', short: '吉林' },
  { code: '230000000000', name: '黑龙江省', short: '黑龙江' },
  { code: '310000000000', name: '上海市', short: '上海' },
  { code: '320000000000', name: '江苏省', short: '江苏' },
  { code: '330000000000', name: '浙江省', short: '浙江' },
  { code: '340000000000', name: '安徽省', short: '安徽' },
  { code: '350000000000', name: '福建省', short: '福建' },
  { code: '360000000000', name: '江西省', short: '江西' },
  { code: '370000000000', name: '山东省', short: '山东' },
  { code: '410000000000', name: '河南省', short: '河南' },
  { code: '420000000000', name: '湖北省', short: '湖北' },
  { code: '430000000000', name: '湖南省', short: '湖南' },
  { code: '440000000000', name: '广东省', short: '广东' },
  { code: '450000000000', name: '广西壮族自治区', short: '广西' },
  { code: '460000000000', name: '海南省', short: '海南' },
  { code: '500000000000', name: '重庆市', short: '重庆' },
  { code: '510000000000', name: '四川省', short: '四川' },
  { code: '520000000000', name: '贵州省', short: '贵州' },
  { code: '530000000000', name: '云南省', short: '云南' },
  { code: '540000000000', name: '西藏自治区', short: '西藏' },
  { code: '610000000000', name: '陕西省', short: '陕西' },
  { code: '620000000000', name: '甘肃省', short: '甘肃' },
  { code: '630000000000', name: '青海省', short: '青海' },
  { code: '640000000000', name: '宁夏回族自治区', short: '宁夏' },
  { code: '650000000000', name: '新疆维吾尔自治区', short: '新疆' },
]

/** The four municipalities: their one city carries the province's name. */
const MUNICIPALITIES = new Set(['110000000000', '120000000000', '310000000000', '500000000000'])

/** The longest pasted text read. */
export const PASTE_MAX = 100

interface Place {
  name: string
  /** Name forms, longest first; the first is the full name. */
  forms: string[]
}
interface District extends Place {
  city: City
}
interface City extends Place {
  province: Province
  districts: District[]
}
interface Tree {
  cities: Map<string, City[]>
  /** Every district of a province, for addresses that leave the city out. */
  districts: Map<string, District[]>
  allCities: City[]
}

const ETHNIC = '(?:朝鲜|藏|羌|彝|土家|苗|侗|布依|壮|哈尼|傣|白|景颇|傈僳|回|蒙古|哈萨克|柯尔克孜|满|畲|瑶|黎|土|撒拉|保安|东乡|裕固|仡佬|水|毛南|仫佬|纳西|拉祜|佤|独龙|怒|普米|锡伯|达斡尔|鄂温克|鄂伦春|塔吉克|布朗|各)族?'
const AUTONOMOUS = new RegExp(`(?:${ETHNIC})+自治(?:州|县|旗)$`)

/** "深圳市" → "深圳", "延边朝鲜族自治州" → "延边"; none when too little is left. */
function shortForm(name: string): string | undefined {
  let short = name.replace(AUTONOMOUS, '')
  if (short === name) short = name.replace(/(?:市|地区|盟|区|县|旗|新区)$/, '')
  return short !== name && [...short].length >= 2 ? short : undefined
}

const place = (name: string): Place => {
  const short = shortForm(name)
  return { name, forms: short ? [name, short] : [name] }
}

let tree: Tree | null = null

function regionTree(): Tree {
  if (tree) return tree
  const byCode6 = new Map(PROVINCES.map((p) => [p.code.slice(0, 6), p]))
  const cities = new Map<string, City[]>()
  const cityByCode = new Map<string, City>()
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = byCode6.get(`${code.slice(0, 2)}0000`)
    if (!province) continue
    const city: City = { ...place(name), province, districts: [] }
    cityByCode.set(code.slice(0, 4), city)
    cities.set(province.code, [...(cities.get(province.code) ?? []), city])
  }
  const districts = new Map<string, District[]>()
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = cityByCode.get(code.slice(0, 4))
    if (!city || name === '市辖区') continue
    const district: District = { ...place(name), city }
    city.districts.push(district)
    const key = city.province.code
    districts.set(key, [...(districts.get(key) ?? []), district])
  }
  tree = { cities, districts, allCities: [...cities.values()].flat() }
  return tree
}

// --- the text

const LABELS = '收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|固定电话|电话|联系方式|所在地区|所在地|地区|详细地址|收货地址|地址|邮编|邮政编码'
const LABEL_WITH_COLON = new RegExp(`(?:${LABELS})\\s*[:：]`, 'g')
const POSTAL_CODE = /(?:邮编|邮政编码)\s*[:：]?\s*\d{6}(?!\d)/g
const LABEL_ALONE = new RegExp(`^(?:${LABELS})$`)
const SEPARATORS = /[\s,，;；、|｜/\\。:：()（）[\]【】<>《》"“”'‘’!！?？]+/g
// Where the phone was: the name is most often written right beside it.
const PHONE_MARK = '\u0001'
const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
const FIXED_WITH_SEPARATOR = /(?<!\d)[(（]?(0\d{2,3})(?:[)）][\s-]?|[\s-])(\d{7,8})(?!\d)/
const FIXED_IN_ONE = /(?<!\d)(0\d{9,11})(?!\d)/
const LOCAL_NUMBER = /(?<![\d-])(\d{7,8})(?![\d-])/

/** Full-width digits, letters and spaces as their ASCII forms. */
function halfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ')
}

/** The phone number in the text, written as the phone check reads it, and the text without it. */
function takePhone(text: string): [phone: string, rest: string] {
  const cut = (m: RegExpMatchArray, phone: string): [string, string] => [phone, `${text.slice(0, m.index)} ${PHONE_MARK} ${text.slice(m.index! + m[0].length)}`]
  let m = text.match(MOBILE)
  if (m) return cut(m, m[1] + m[2] + m[3])
  m = text.match(FIXED_WITH_SEPARATOR)
  if (m) return cut(m, `${m[1]}-${m[2]}`)
  m = text.match(FIXED_IN_ONE)
  if (m) {
    // 010 and 02x are the only three-digit area codes.
    const digits = m[1]
    const codeLength = /^0[12]/.test(digits) ? 3 : 4
    const number = digits.slice(codeLength)
    if (number.length >= 7 && number.length <= 8) return cut(m, `${digits.slice(0, codeLength)}-${number}`)
  }
  m = text.match(LOCAL_NUMBER)
  if (m) return cut(m, m[1])
  return ['', text]
}

// --- the region

interface Hit<T extends Place> {
  item: T
  end: number
  short: boolean
}

function skipSpaces(text: string, i: number): number {
  while (text[i] === ' ') i++
  return i
}

/** The places whose name (or short name) is written at position i, longest first. */
function hitsAt<T extends Place>(text: string, i: number, places: readonly T[]): Hit<T>[] {
  const hits: Hit<T>[] = []
  for (const p of places) {
    p.forms.forEach((form, k) => {
      if (text.startsWith(form, i)) hits.push({ item: p, end: i + form.length, short: k > 0 })
    })
  }
  return hits.sort((a, b) => b.end - a.end)
}

const atBreak = (text: string, i: number) => i >= text.length || text[i] === ' '

interface Chain {
  start: number
  end: number
  province: Province
  city?: City
  district?: District
  score: number
}

/** A district written at i, among the given ones; a short name only when a break follows it. */
function districtAt(text: string, i: number, districts: readonly District[]): Hit<District> | undefined {
  const hits = hitsAt(text, i, districts).filter((h) => !h.short || atBreak(text, h.end))
  if (!hits.length) return undefined
  // The same name in two cities of the province: not for sure which.
  const best = hits.filter((h) => h.end === hits[0].end)
  return new Set(best.map((h) => h.item.city)).size === 1 ? best[0] : undefined
}

/** City and district after a province (or after nothing, for an address that starts with the city). */
function afterProvince(text: string, start: number, from: number, province: Province, provinceShort: boolean): Chain | undefined {
  const t = regionTree()
  const i = skipSpaces(text, from)
  const cities = t.cities.get(province.code) ?? []
  const municipality = MUNICIPALITIES.has(province.code)
  let best: Chain | undefined
  const consider = (c: Chain) => {
    if (!best || c.score > best.score || (c.score === best.score && c.end > best.end)) best = c
  }
  for (const cityHit of hitsAt(text, i, cities)) {
    const j = skipSpaces(text, cityHit.end)
    const d = districtAt(text, j, municipality ? t.districts.get(province.code) ?? [] : cityHit.item.districts)
    if (d) consider({ start, end: d.end, province, city: d.item.city, district: d.item, score: 3 })
    else if (!cityHit.short || atBreak(text, cityHit.end)) consider({ start, end: cityHit.end, province, city: cityHit.item, score: 2 })
  }
  // The city left out: a district of the province names it.
  const d = districtAt(text, i, t.districts.get(province.code) ?? [])
  if (d) consider({ start, end: d.end, province, city: d.item.city, district: d.item, score: 3 })
  if (best) return best
  if (provinceShort && !atBreak(text, from)) return undefined
  return { start, end: from, province, score: municipality ? 2 : 1 }
}

function chainAt(text: string, i: number): Chain | undefined {
  let best: Chain | undefined
  for (const p of PROVINCES) {
    for (const [k, form] of [p.name, p.short].entries()) {
      if (!text.startsWith(form, i)) continue
      const c = afterProvince(text, i, i + form.length, p, k > 0)
      if (c && (!best || c.score > best.score || (c.score === best.score && c.end > best.end))) best = c
    }
  }
  if (best) return best
  // No province: a city with its district says which one.
  for (const cityHit of hitsAt(text, i, regionTree().allCities)) {
    const j = skipSpaces(text, cityHit.end)
    const d = districtAt(text, j, cityHit.item.districts)
    if (d) return { start: i, end: d.end, province: cityHit.item.province, city: cityHit.item, district: d.item, score: 3 }
    if (!cityHit.short) return { start: i, end: cityHit.end, province: cityHit.item.province, city: cityHit.item, score: 2 }
  }
  return undefined
}

/** The fullest region chain in the text, the earliest of equals. */
function findRegion(text: string): Chain | undefined {
  let best: Chain | undefined
  for (let i = 0; i < text.length; i++) {
    if (text[i] === ' ') continue
    const c = chainAt(text, i)
    if (c && (!best || c.score > best.score)) best = c
    if (best?.score === 3) break
  }
  return best
}

// --- the name

const NAME = /^(?:[\u4e00-\u9fa5·•]{2,5}|[A-Za-z][A-Za-z.]{1,19})$/
const ADDRESS_END = /[路街道巷弄号室村镇乡园苑栋座层楼院区县市省]$/
const isName = (s: string) => NAME.test(s) && !ADDRESS_END.test(s)
// A name written right after the house number, without a break: "…15号张三".
const GLUED_NAME = /^(.*[号室栋座层户弄巷组村院])([\u4e00-\u9fa5]{2,4})$/

const words = (text: string) => text.split(' ').filter((w) => w && !LABEL_ALONE.test(w))

/** Takes the name out of the words around the region; the rest stays in the lists. */
function takeName(before: string[], after: string[], afterFrom: number): string {
  const take = (list: string[], k: number) => list.splice(k, 1)[0]
  // Most names have two or three characters: such a word anywhere wins over a longer one beside the phone.
  for (const fits of [(w: string) => isName(w) && [...w].length <= 3, isName]) {
    for (const list of [before, after]) {
      const mark = list.indexOf(PHONE_MARK)
      if (mark < 0) continue
      for (const k of [mark - 1, mark + 1]) {
        if (k >= 0 && k < list.length && (list !== after || k >= afterFrom) && fits(list[k])) return take(list, k)
      }
    }
    const first = before.findIndex(fits)
    if (first >= 0) return take(before, first)
    for (let k = after.length - 1; k >= afterFrom; k--) if (fits(after[k])) return take(after, k)
  }
  // Glued to the house number: the word before the phone, or the last one.
  const mark = after.indexOf(PHONE_MARK)
  const k = mark > 0 ? mark - 1 : after.length - 1
  const m = k >= 0 ? after[k].match(GLUED_NAME) : null
  if (!m) return ''
  after[k] = m[1]
  return m[2]
}

export function parseAddress(pasted: string): ParsedAddress {
  let text = halfWidth([...(pasted ?? '')].slice(0, PASTE_MAX).join(''))
  text = text.replace(POSTAL_CODE, ' ').replace(LABEL_WITH_COLON, ' ')
  const [mobile, rest] = takePhone(text)
  text = rest.replace(SEPARATORS, ' ').trim()
  // A postal code on its own, and the country before the province.
  text = text.split(' ').filter((w) => !/^\d{6}$/.test(w)).join(' ')
  text = text.replace(/(^| )(?:中华人民共和国|中国)(?= ?[\u4e00-\u9fa5])/g, '$1')

  const region = findRegion(text)
  const before = region ? words(text.slice(0, region.start)) : []
  const after = region ? words(text.slice(region.end)) : words(text)
  // The word glued to the district is the street, never the name.
  const afterFrom = region && !atBreak(text, region.end) ? 1 : 0
  const name = takeName(before, after, afterFrom)

  const municipality = region && MUNICIPALITIES.has(region.province.code)
  return {
    province: region?.province.name ?? '',
    city: region ? (municipality ? region.province.name : region.city?.name ?? '') : '',
    area: region?.district?.name ?? '',
    name,
    mobile,
    addr: after.filter((w) => w !== PHONE_MARK).join(' '),
  }
}
