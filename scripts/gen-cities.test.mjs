// @vitest-environment node
// Checks the committed city table, the one the app ships, for the facts the city
// selection relies on.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The path is resolved from this file's own URL, so the working directory does not matter. The
 * table is read as it stands on disk: a change in the generator shows here only after the file is
 * built again.
 */
const table = JSON.parse(readFileSync(fileURLToPath(new URL('../public/static/city.json', import.meta.url)), 'utf8'))
const list = table.data.list

// The selection's search: initials made of letters only, compared without case, or the
// name containing the text.
function search(text) {
  // Only the initials ignore case; the name is matched against the text as typed.
  const lower = text.toLowerCase()
  return list
    .filter((r) => (/^[A-Za-z]+$/.test(r.pinyin) && r.pinyin.toLowerCase().includes(lower)) || r.name.includes(text))
    .map((r) => r.name)
}

describe('city table', () => {
  it('has the document form with 338 well-formed records', () => {
    expect(table).toMatchObject({ statistics: { total: 338 }, code: '1000', message: '获取数据成功', messageType: 1 })
    expect(list).toHaveLength(338)
    // The centre is optional, but lng and lat come together: a record with one and not the other
    // fails on its keys.
    for (const r of list) {
      expect(Object.keys(r).sort()).toEqual(
        'lng' in r ? ['citycode', 'ishot', 'lat', 'lng', 'name', 'pinyin'] : ['citycode', 'ishot', 'name', 'pinyin'],
      )
      expect(String(r.citycode)).toMatch(/^\d{6}$/)
      // One initial per character of the name.
      expect(r.pinyin).toMatch(new RegExp(`^[A-Z]{${[...r.name].length}}$`))
    }
    // A Set drops duplicates, so a size of 338 means that no name or code repeats. The lookups by
    // name below rely on that.
    expect(new Set(list.map((r) => r.name)).size).toBe(338)
    expect(new Set(list.map((r) => r.citycode)).size).toBe(338)
  })

  it('marks exactly the ten hot cities', () => {
    expect(list.filter((r) => r.ishot).map((r) => r.name).sort()).toEqual(
      ['北京', '成都', '重庆', '广州', '杭州', '南京', '上海', '深圳', '武汉', '西安'].sort(),
    )
  })

  it('is ordered by initials in character-code order', () => {
    // Equal initials pass here; the order within them is covered by the searches below.
    for (let i = 1; i < list.length; i++) expect(list[i - 1].pinyin <= list[i].pinyin).toBe(true)
  })

  it('indexes exactly the initials that occur', () => {
    // I, O, U and V are absent because no listed city's initials begin with them.
    const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')
    expect(table.data.alphabet).toEqual(['area', 'record', ...letters])
    // The Set keeps the order of first appearance, so this also shows that the list runs through
    // the letters in index order.
    expect([...new Set(list.map((r) => r.pinyin[0]))]).toEqual(letters)
  })

  it.each([
    ['成都', { citycode: 510100, pinyin: 'CD', ishot: true }],
    ['北海', { citycode: 450500, pinyin: 'BH', ishot: false }],
    ['阿坝', { citycode: 513200, pinyin: 'AB', ishot: false }],
    ['澄迈县', { citycode: 469023, pinyin: 'CMX' }],
    ['呼和浩特', { pinyin: 'HHHT' }],
  ])('holds the record %s', (name, fields) => {
    // Just the given fields are compared, so 呼和浩特 is checked for its initials alone.
    expect(list.find((r) => r.name === name)).toMatchObject(fields)
  })

  it('gives polyphonic place names their place-name readings', () => {
    const readings = { 重庆: 'CQ', 长沙: 'CS', 长春: 'CC', 厦门: 'XM', 蚌埠: 'BB', 六安: 'LA', 乐山: 'LS', 长治: 'CZ', 朝阳: 'CY', 亳州: 'BZ', 莆田: 'PT', 濮阳: 'PY' }
    for (const [name, pinyin] of Object.entries(readings)) expect(list.find((r) => r.name === name)?.pinyin).toBe(pinyin)
  })

  it('gives 成都 its centre', () => {
    const chengdu = list.find((r) => r.name === '成都')
    // One digit of precision allows a difference below 0.05 degrees.
    expect(chengdu.lng).toBeCloseTo(104.07, 1)
    expect(chengdu.lat).toBeCloseTo(30.66, 1)
  })

  // 石河子 matches because its initials SHZ contain HZ, and comes last because S sorts after H. For
  // "cd", 成都 leads as a hot city, then 承德 (130800) precedes 常德 (430700) by division code.
  it.each([
    ['HZ', ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子']],
    ['hz', ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子']],
    ['cd', ['成都', '承德', '常德']],
  ])('search %s finds the expected cities in table order', (text, names) => {
    expect(search(text)).toEqual(names)
  })

  // ZJJ sorts before ZJK, although 张家口 has the lower division code.
  it('finds 44 names containing 州, and 张家口 after 张家界', () => {
    expect(search('州')).toHaveLength(44)
    expect(list.filter((r) => r.name.startsWith('张家')).map((r) => r.name)).toEqual(['张家界', '张家口'])
  })
})
