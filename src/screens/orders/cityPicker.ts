// The region picker's three levels (province, city, district). A level can be opened once it
// has a parent code, that is once the level above has a choice; choosing at a level clears
// every level below it.
import type { AreaRow } from '@/api/contract'

/** The region picker's opener and the function it runs there on a district choice. */
export type CityPickerParam = { name: 'EditAddress' | 'EditSDeliveryAddress'; callback: 'cityPickerCallback' }

/** The district chosen in the region picker: its AreaCode and its Path. */
export type CityPickerResult = [areaCode: string, path: string]

/** The chosen district as the screens see it. */
export interface ChosenRegion {
  areaCode: string
  path: string
}

/** The district as the host's call-back hands it over, value by value, and back. */
export const regionValues = (r: ChosenRegion): CityPickerResult => [r.areaCode, r.path]
export const chosenRegion = (...[areaCode, path]: CityPickerResult): ChosenRegion => ({ areaCode, path })

export const ROOT_CODE = '100000'
export const CHOOSE = '请选择'

export interface Level {
  /** The code whose areas this level lists; null while the level cannot be opened. */
  parentCode: string | null
  /** The tab's text: "请选择", the chosen name, or blank. */
  text: string
  chosen: AreaRow | null
  list: AreaRow[]
}

const blank = (): Level => ({ parentCode: null, text: '', chosen: null, list: [] })

export function startLevels(): Level[] {
  return [{ ...blank(), parentCode: ROOT_CODE, text: CHOOSE }, blank(), blank()]
}

/** Records a choice at level `i` (0–2) and resets the levels below; answers the level to open next. */
export function chooseArea(levels: Level[], i: number, row: AreaRow): number | null {
  const level = levels[i]
  level.chosen = row
  level.text = row.Name
  for (let k = i + 1; k < levels.length; k++) {
    Object.assign(levels[k], blank())
    if (k === i + 1) Object.assign(levels[k], { parentCode: row.AreaCode, text: CHOOSE })
  }
  return i + 1 < levels.length ? i + 1 : null
}

export const canOpen = (level: Level) => level.parentCode !== null
