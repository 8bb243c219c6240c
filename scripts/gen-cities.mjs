// Builds public/static/city.json, the city table of the city selection, from the
// public division list committed as server/data/china-divisions.json (division codes, names,
// GCJ-02 centres). Run with `npm run cities`; the result is committed, so neither the
// app nor CI needs the source list.
//
// The table holds one record per city a user can pick:
//   - the four municipalities, one record each (their "市辖区" entry gives code and centre);
//   - every prefecture-level division: cities, autonomous prefectures, leagues and areas;
//   - of the county-level units under a province's direct administration, the ones the
//     service lists (KEPT_COUNTY_LEVEL).
// Hong Kong, Macao and Taiwan are not served and are left out.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..')
const SOURCE = resolve(repo, 'server/data/china-divisions.json')
const TARGET = resolve(repo, 'public/static/city.json')

const MUNICIPALITIES = new Set([110000, 120000, 310000, 500000])
const NOT_SERVED = new Set([710000, 810000, 820000])

// County-level units directly under a province (codes xx90xx) that are listed.
const KEPT_COUNTY_LEVEL = new Set([
  659001, // 石河子
  469023, // 澄迈县
])

// Divisions left out of the list: 莱芜 has been part of 济南 since 2019; 昌都 is not
// served (it would also share the initials "CD" with 成都, 承德 and 常德).
const EXCLUDED = new Set([371200, 540300])

// The ten cities marked hot, in the order they are listed first among equal initials.
export const HOT = ['北京', '成都', '重庆', '广州', '杭州', '南京', '上海', '深圳', '武汉', '西安']

// Short names that the suffix rules below do not give.
const NAME_OVERRIDES = {
  // "海南" alone would read as the province.
  632500: '海南州',
}

// Names with a polyphonic character (or an unusual reading), pinned here so that a change
// in the library's word list cannot change their initials.
const PINYIN_OVERRIDES = {
  重庆: 'CQ',
  长沙: 'CS',
  长春: 'CC',
  长治: 'CZ',
  厦门: 'XM',
  蚌埠: 'BB',
  六安: 'LA',
  六盘水: 'LPS',
  乐山: 'LS',
  朝阳: 'CY',
  大理: 'DL',
  宿州: 'SZ',
  宿迁: 'SQ',
  亳州: 'BZ',
  台州: 'TZ',
  澄迈县: 'CMX',
  莆田: 'PT',
  曲靖: 'QJ',
  丽水: 'LS',
  丽江: 'LJ',
  濮阳: 'PY',
  漯河: 'LH',
  儋州: 'DZ',
  和田: 'HT',
  阿坝: 'AB',
  阿里: 'AL',
  阿勒泰: 'ALT',
  阿克苏: 'AKS',
  阿拉善盟: 'ALSM',
  巴中: 'BZ',
  东莞: 'DG',
  吉安: 'JA',
  泰安: 'TA',
}

// Order among cities with equal initials where the division code order is not the one
// users are used to (hot cities first, then these, then the rest by division code).
const TIE_ORDER = {
  HZ: ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中'],
}

// Ethnic names inside autonomous prefecture names, stripped from the end of the name.
const ETHNIC = [
  '朝鲜', '土家', '苗', '藏', '羌', '彝', '布依', '侗', '哈尼', '壮', '傣', '白', '景颇',
  '傈僳', '回', '蒙古', '柯尔克孜', '哈萨克',
]
const ETHNIC_TAIL = new RegExp(`(?:${ETHNIC.join('|')})族?$`)

export function shortName(division, province) {
  if (NAME_OVERRIDES[division.adcode]) return NAME_OVERRIDES[division.adcode]
  if (MUNICIPALITIES.has(province.adcode)) return province.name.replace(/市$/, '')
  let name = division.name
  if (name.endsWith('自治州')) {
    name = name.slice(0, -3)
    while (ETHNIC_TAIL.test(name)) name = name.replace(ETHNIC_TAIL, '')
    return name
  }
  if (name.endsWith('地区')) return name.slice(0, -2)
  if (name.endsWith('林区')) return name.slice(0, -2)
  // Counties keep their suffix ("澄迈县"); leagues keep "盟".
  return name.replace(/市$/, '')
}

export function initials(name) {
  if (PINYIN_OVERRIDES[name]) return PINYIN_OVERRIDES[name]
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase()
}

function isCountyLevel(adcode) {
  return Math.floor(adcode / 100) % 100 === 90
}

export function selectDivisions(provinces) {
  const out = []
  for (const province of provinces) {
    if (NOT_SERVED.has(province.adcode)) continue
    if (MUNICIPALITIES.has(province.adcode)) {
      // One record for the whole municipality, from its urban-district entry.
      const urban = province.cities.find((c) => c.adcode % 10000 === 100)
      out.push({ division: urban ?? { ...province, adcode: province.adcode + 100 }, province })
      continue
    }
    for (const division of province.cities ?? []) {
      if (EXCLUDED.has(division.adcode)) continue
      if (isCountyLevel(division.adcode) && !KEPT_COUNTY_LEVEL.has(division.adcode)) continue
      out.push({ division, province })
    }
  }
  return out
}

export function buildTable(source) {
  const picked = selectDivisions(source.provinces)
  const records = picked.map(({ division, province }) => {
    const name = shortName(division, province)
    const record = {
      citycode: division.adcode,
      name,
      pinyin: initials(name),
      ishot: HOT.includes(name),
    }
    if (typeof division.lng === 'number' && typeof division.lat === 'number') {
      record.lng = division.lng
      record.lat = division.lat
    }
    return record
  })

  const rank = (r) => {
    const hot = HOT.indexOf(r.name)
    if (hot >= 0) return hot
    const tie = TIE_ORDER[r.pinyin]?.indexOf(r.name) ?? -1
    if (tie >= 0) return HOT.length + tie
    return 1000 + records.indexOf(r)
  }
  const byCode = (a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : rank(a) - rank(b))
  // Character-code order of the initials; Array.prototype.sort is stable.
  const list = [...records].sort(byCode)

  const letters = [...new Set(list.map((r) => r.pinyin[0]))].sort()
  return {
    data: { list, alphabet: ['area', 'record', ...letters] },
    statistics: { total: list.length },
    code: '1000',
    message: '获取数据成功',
    messageType: 1,
  }
}

function check(table) {
  const { list, alphabet } = table.data
  const problems = []
  if (list.length !== 338) problems.push(`${list.length} records instead of 338`)
  const hot = list.filter((r) => r.ishot).map((r) => r.name)
  if (hot.length !== 10 || !HOT.every((n) => hot.includes(n))) problems.push(`hot: ${hot.join(',')}`)
  const expected = ['area', 'record', ...'ABCDEFGHJKLMNPQRSTWXYZ']
  if (alphabet.join() !== expected.join()) problems.push(`alphabet: ${alphabet.join(' ')}`)
  const names = new Map()
  for (const r of list) {
    if (!/^[A-Z]+$/.test(r.pinyin) || r.pinyin.length !== [...r.name].length) {
      problems.push(`initials of ${r.name}: ${r.pinyin}`)
    }
    if (names.has(r.name)) problems.push(`duplicate name ${r.name}`)
    names.set(r.name, r)
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const source = JSON.parse(readFileSync(SOURCE, 'utf8'))
  const table = buildTable(source)
  const problems = check(table)
  if (problems.length) {
    console.error(problems.join('\n'))
    process.exit(1)
  }
  mkdirSync(dirname(TARGET), { recursive: true })
  writeFileSync(TARGET, JSON.stringify(table) + '\n')
  const withCentre = table.data.list.filter((r) => 'lng' in r).length
  console.log(`${TARGET}: ${table.data.list.length} cities, ${withCentre} with a centre`)
}
