// The region table (province, city, district) of delivery addresses and pickup points, read
// from the @vant/area-data package. Codes are the six-digit division codes followed by six
// zeros, as the client's address parser writes them; the picker's root is "100000".
import { areaList } from '@vant/area-data'

export const ROOT_REGION = '100000'

export interface Region {
  code: string
  name: string
  parent: string
  level: 1 | 2 | 3
  /** Names from the province down, joined by single spaces. */
  path: string
}

const long = (code6: string) => `${code6}000000`

function build() {
  const byCode = new Map<string, Region>()
  const children = new Map<string, Region[]>()
  const add = (region: Region) => {
    byCode.set(region.code, region)
    const list = children.get(region.parent) ?? []
    list.push(region)
    children.set(region.parent, list)
  }
  const sorted = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
  for (const [code, name] of sorted(areaList.province_list)) {
    add({ code: long(code), name, parent: ROOT_REGION, level: 1, path: name })
  }
  for (const [code, name] of sorted(areaList.city_list)) {
    const province = byCode.get(long(`${code.slice(0, 2)}0000`))
    if (province) add({ code: long(code), name, parent: province.code, level: 2, path: `${province.path} ${name}` })
  }
  for (const [code, name] of sorted(areaList.county_list)) {
    const city = byCode.get(long(`${code.slice(0, 4)}00`))
    if (city) add({ code: long(code), name, parent: city.code, level: 3, path: `${city.path} ${name}` })
  }
  return { byCode, children }
}

const table = build()

/** A six-digit code is read as its twelve-digit form. */
const normalCode = (code: string) => (/^\d{6}$/.test(code) && code !== ROOT_REGION ? long(code) : code)

export function region(code: string): Region | undefined {
  return table.byCode.get(normalCode(code))
}

/** The areas one level below; the provinces below ROOT_REGION. */
export function childRegions(parentCode: string): Region[] {
  const code = parentCode === ROOT_REGION ? ROOT_REGION : normalCode(parentCode)
  return table.children.get(code) ?? []
}

/** A district (the third level), the only level an address may name. */
export function district(code: string): Region | undefined {
  const found = region(code)
  return found?.level === 3 ? found : undefined
}

/** The region and every region above it, nearest first. */
export function regionAndAncestors(code: string): Region[] {
  const chain: Region[] = []
  for (let r = region(code); r; r = table.byCode.get(r.parent)) chain.push(r)
  return chain
}

// Suffixes people leave out when they write a region ("广东" for "广东省", "朝阳" for "朝阳区").
const SUFFIXES = ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '自治州', '自治县', '地区', '省', '市', '区', '县', '盟', '旗']

function bare(name: string): string {
  const text = name.trim()
  for (const suffix of SUFFIXES) {
    if (text.length > suffix.length + 1 && text.endsWith(suffix)) return text.slice(0, -suffix.length)
  }
  return text
}

function pick(list: Region[], name: string): Region | undefined {
  const text = name.trim()
  if (!text) return undefined
  return list.find((r) => r.name === text) ?? list.find((r) => bare(r.name) === bare(text))
}

/** A province, or a city in it, by name; undefined when there is none. */
export function findRegion(province: string, city = ''): Region | undefined {
  const p = pick(childRegions(ROOT_REGION), province)
  return p && city ? pick(childRegions(p.code), city) : p
}

/**
 * The district named by province, city and district names, written in full or without their
 * suffix; undefined when there is none. A district not found under the named city is looked
 * for in the whole province (重庆's counties sit under a second "city").
 */
export function findDistrict(province: string, city: string, area: string): Region | undefined {
  const p = pick(childRegions(ROOT_REGION), province)
  if (!p) return undefined
  const cities = childRegions(p.code)
  const c = pick(cities, city)
  const inCity = c ? pick(childRegions(c.code), area) : undefined
  if (inCity) return inCity
  return pick(cities.flatMap((x) => childRegions(x.code)), area)
}
