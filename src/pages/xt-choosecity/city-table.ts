// The city table shipped with the app, and the pure logic of the chooser:
// grouping, search, hot-name matching, the side index and the section in view.

import type { CityChoice } from '@/common/home/home-contract'
import { isFiniteNumber, isObject } from '@/common/api/backend-values'

export interface CityRecord {
  citycode: number
  name: string
  /** Upper-case initials of the syllables, e.g. "CD". */
  pinyin: string
  ishot: boolean
  /** The centre; a few records have none. */
  lng?: number
  lat?: number
  /** First letter of `pinyin`, added when the table is read. */
  nameType: string
}

export interface CityGroup {
  nameType: string
  list: CityRecord[]
}

/** "area" is the current-city section, "record" the hot one, otherwise a letter. */
export type IndexEntry = string

export interface CityTable {
  cityArr: CityRecord[]
  alphabet: IndexEntry[]
}

export interface SectionBounds {
  id: IndexEntry
  top: number
  bottom: number
}

/** Height of one side-index entry in CSS px; the touch maths depends on it. */
export const INDEX_ENTRY_HEIGHT = 15

/** A section counts as current until its bottom is this close to the top. */
const SECTION_TAIL = 20

export const SEARCH_DELAY_MS = 500

function readRecord(row: unknown): CityRecord | null {
  if (!isObject(row)) return null
  const { citycode, name, pinyin, ishot, lng, lat } = row
  if (typeof name !== 'string' || !name || typeof pinyin !== 'string' || !pinyin) return null
  const record: CityRecord = {
    citycode: isFiniteNumber(citycode) ? citycode : 0,
    name,
    pinyin,
    ishot: ishot === true,
    nameType: pinyin.charAt(0),
  }
  // A centre counts only as a pair.
  if (isFiniteNumber(lng) && isFiniteNumber(lat)) {
    record.lng = lng
    record.lat = lat
  }
  return record
}

/**
 * Reads the table document {data: {list, alphabet}, ...}. Rows without a name
 * or initials are skipped; a document without both lists is refused.
 */
export function parseCityTable(doc: unknown): CityTable | null {
  if (!isObject(doc) || !isObject(doc.data)) return null
  const { list, alphabet } = doc.data
  if (!Array.isArray(list) || !Array.isArray(alphabet)) return null
  const cityArr = list.map(readRecord).filter((r): r is CityRecord => r !== null)
  const entries = alphabet.filter((e): e is string => typeof e === 'string' && e !== '')
  if (!cityArr.length || !entries.length) return null
  return { cityArr, alphabet: entries }
}

/** Groups by initial, in the order each initial first appears; records keep table order. */
export function groupCities(cityArr: readonly CityRecord[]): CityGroup[] {
  const groups = new Map<string, CityRecord[]>()
  for (const record of cityArr) {
    const list = groups.get(record.nameType)
    if (list) list.push(record)
    else groups.set(record.nameType, [record])
  }
  return [...groups].map(([nameType, list]) => ({ nameType, list }))
}

const LETTERS_ONLY = /^[A-Za-z]+$/

/**
 * Cities whose initials (letters only) contain the text regardless of case, or
 * whose name contains it; group by group in list order.
 */
export function searchCities(cityList: readonly CityGroup[], text: string): CityRecord[] {
  if (!text) return []
  const lower = text.toLowerCase()
  const bare = bareCityName(text)
  const found: CityRecord[] = []
  for (const group of cityList) {
    for (const record of group.list) {
      const byInitials = LETTERS_ONLY.test(record.pinyin) && record.pinyin.toLowerCase().includes(lower)
      const byName = record.name.includes(text) || (bare !== '' && record.name.includes(bare))
      if (byInitials || byName) found.push(record)
    }
  }
  return found
}

// The table keeps short names ("成都", "阿坝"); people type the full ones.
const DIVISION_SUFFIX = /^(?:[\u4e00-\u9fa5]{1,4}?族)*(?:自治州|自治县|地区|盟|市)$/

/**
 * A full city name without its suffix: "成都市" → "成都", "阿坝藏族羌族自治州" →
 * "阿坝"; '' when the text has no such suffix. At least two characters stay.
 */
export function bareCityName(text: string): string {
  const name = text.trim()
  for (let at = 2; at < name.length; at += 1) {
    if (DIVISION_SUFFIX.test(name.slice(at))) return name.slice(0, at)
  }
  return ''
}

/**
 * The record for a hot name from the backend: the last one in table order whose
 * name starts with the same two characters ("成都市" → 成都).
 */
export function matchHotCity(cityArr: readonly CityRecord[], hotName: string): CityRecord | undefined {
  const head = hotName.slice(0, 2)
  if (!head) return undefined
  let match: CityRecord | undefined
  for (const record of cityArr) if (record.name.slice(0, 2) === head) match = record
  return match
}

export function hasCentre(record: { lng?: number; lat?: number }): record is { lng: number; lat: number } {
  return isFiniteNumber(record.lng) && isFiniteNumber(record.lat)
}

export function indexLabel(entry: IndexEntry): string {
  if (entry === 'area') return '当前'
  if (entry === 'record') return '热门'
  return entry
}

/** The side-index entry under the finger; null above the first or below the last. */
export function entryAt(fingerY: number, indexTop: number, count: number): number | null {
  const at = Math.floor((fingerY - indexTop) / INDEX_ENTRY_HEIGHT)
  return at >= 0 && at < count ? at : null
}

/** The first section, in index order, that holds the scroll offset. */
export function currentSection(
  sections: readonly SectionBounds[],
  alphabet: readonly IndexEntry[],
  scrollTop: number,
): IndexEntry | undefined {
  const byId = new Map(sections.map((s) => [s.id, s]))
  for (const id of alphabet) {
    const s = byId.get(id)
    if (s && s.top <= scrollTop && scrollTop <= s.bottom - SECTION_TAIL) return id
  }
  return undefined
}

/** Loads the table file shipped under static/; rejects when it cannot be read. */
export async function loadCityTable(url: string, fetcher: typeof fetch = fetch): Promise<CityTable> {
  const reply = await fetcher(url)
  if (!reply.ok) throw new Error(`city table: HTTP ${reply.status}`)
  const table = parseCityTable(await reply.json())
  if (!table) throw new Error('city table: unreadable document')
  return table
}

/** What the chooser reports; a choice from the table also carries the record's other fields. */
export interface CityPick {
  name: string
  lng: number
  lat: number
  province: string
  [field: string]: unknown
}

/** What the home screen's `cutCity` takes for a pick. */
export function cityChoiceOf(pick: CityPick): CityChoice {
  return { address: '', location: { lng: pick.lng, lat: pick.lat }, city: pick.name, province: pick.province }
}

/** A record of the letter groups or the search results; null when it has no centre. */
export function choiceFromRecord(record: CityRecord, province: string): CityPick | null {
  return hasCentre(record) ? { ...record, lng: record.lng, lat: record.lat, province } : null
}

/** A hot name from the backend, through its matching record. */
export function choiceFromHot(cityArr: readonly CityRecord[], hotName: string, province: string): CityPick | null {
  const record = matchHotCity(cityArr, hotName)
  return record ? choiceFromRecord(record, province) : null
}

/** The current-city entry: the located city at the located position. */
export function choiceFromCurrent(
  entry: { name: string; province: string },
  position: { longitude: number; latitude: number } | undefined,
): CityPick | null {
  if (!position) return null
  return { name: entry.name, province: entry.province, lng: position.longitude, lat: position.latitude }
}
