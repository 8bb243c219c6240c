// The table as shipped: the cases below are about the real data.
import cityDocument from '../../../public/static/city.json'
import { effectScope, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCitySearch } from './city-search'
import {
  choiceFromCurrent,
  choiceFromHot,
  choiceFromRecord,
  currentSection,
  entryAt,
  groupCities,
  indexLabel,
  loadCityTable,
  matchHotCity,
  parseCityTable,
  searchCities,
  type CityTable,
} from './city-table'

const shipped: unknown = cityDocument
/**
 * The cast drops the null that a refused document would give. Should the shipped file stop
 * parsing, the next line throws while the module loads and no test here runs.
 */
const table = parseCityTable(shipped) as CityTable
const cityList = groupCities(table.cityArr)
const names = (records: { name: string }[]) => records.map((r) => r.name)

describe('the shipped table', () => {
  // The 24 entries are 'area', 'record' and 22 letters; I, O, U and V are absent. A change to
  // city.json that adds or removes records must change the 338 here and below.
  it('should read all 338 records with their initials and the 24 index entries', () => {
    expect(table.cityArr).toHaveLength(338)
    expect(table.alphabet).toEqual(['area', 'record', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
    expect(table.cityArr.find((r) => r.name === '成都')).toMatchObject({ citycode: 510100, nameType: 'C', ishot: true })
    // Both sides are sorted, so the case does not depend on where the hot cities stand in the
    // table.
    expect(names(table.cityArr.filter((r) => r.ishot)).sort()).toEqual(
      ['北京', '成都', '重庆', '广州', '杭州', '南京', '上海', '深圳', '武汉', '西安'].sort(),
    )
  })

  // The groups together still hold 338 records, so grouping drops none. The order 成都, 承德, 常德 is
  // the table's own, and the search cases below count on it.
  it('should group by initial in order of first appearance, records in table order', () => {
    expect(cityList.map((g) => g.nameType)).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ'])
    expect(cityList.flatMap((g) => g.list)).toHaveLength(338)
    const c = cityList.find((g) => g.nameType === 'C')!
    expect(names(c.list.filter((r) => r.pinyin === 'CD'))).toEqual(['成都', '承德', '常德'])
  })
})

describe('parseCityTable', () => {
  // In the last row both lists are present but the single record has a number for a name; with
  // nothing usable left the result is null, not an empty table.
  it.each([
    { doc: null, why: 'no document' },
    { doc: { data: { list: 'x', alphabet: [] } }, why: 'list not a list' },
    { doc: { data: { list: [{ name: '成都', pinyin: 'CD' }] } }, why: 'no alphabet' },
    { doc: { data: { list: [{ name: 1 }], alphabet: ['A'] } }, why: 'no usable record' },
  ])('should refuse a document with $why', ({ doc }) => {
    expect(parseCityTable(doc)).toBeNull()
  })

  // 阿坝 has a longitude but no latitude, so it stays in the table with both undefined. The row
  // without a name and the index entry 7 are left out.
  it('should keep a centre only as a pair and skip broken rows', () => {
    const parsed = parseCityTable({
      data: {
        list: [{ name: '阿坝', pinyin: 'AB', lng: 102 }, { pinyin: 'X' }, { name: '成都', pinyin: 'CD', lng: 104, lat: 30 }],
        alphabet: ['area', 'A', 7],
      },
    })!
    expect(parsed.cityArr.map((r) => [r.name, r.lng, r.lat])).toEqual([
      ['阿坝', undefined, undefined],
      ['成都', 104, 30],
    ])
    expect(parsed.alphabet).toEqual(['area', 'A'])
  })
})

describe('searchCities', () => {
  // Initials match anywhere, not just at the start: 石河子 (SHZ) is found by HZ and comes last
  // because its group, S, follows H. Full names such as 成都市 find the shorter 成都, yet a lone 市
  // finds nothing.
  it.each([
    { text: 'HZ', expected: ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子'] },
    { text: 'hz', expected: ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子'] },
    { text: 'cd', expected: ['成都', '承德', '常德'] },
    { text: '成都', expected: ['成都'] },
    { text: '成都市', expected: ['成都'] },
    { text: '阿坝藏族羌族自治州', expected: ['阿坝'] },
    { text: '北京市', expected: ['北京'] },
    { text: '澄迈县', expected: ['澄迈县'] },
    { text: '市', expected: [] },
    { text: 'qqqq', expected: [] },
  ])('should find $expected for "$text"', ({ text, expected }) => {
    expect(names(searchCities(cityList, text))).toEqual(expected)
  })

  it('should find the 44 cities whose name holds 州', () => {
    expect(searchCities(cityList, '州')).toHaveLength(44)
  })

  // The initials 'H1Z' do contain an h, but the digit rules the record out for a search by
  // initials.
  it('should match initials only when they are letters', () => {
    const odd = groupCities([{ citycode: 1, name: '某地', pinyin: 'H1Z', ishot: false, nameType: 'H' }])
    expect(searchCities(odd, 'h')).toEqual([])
  })
})

describe('matchHotCity', () => {
  // A hot name need not match in full: 张家界市 brings 张家口, with which it shares the first two
  // characters.
  it.each([
    { hot: '北京市', expected: '北京' },
    { hot: '成都市', expected: '成都' },
    { hot: '张家口市', expected: '张家口' },
    { hot: '张家界市', expected: '张家口' },
    { hot: '火星市', expected: undefined },
    { hot: '', expected: undefined },
  ])('should match "$hot" to $expected', ({ hot, expected }) => {
    expect(matchHotCity(table.cityArr, hot)?.name).toBe(expected)
  })

  it('should bring the centre of the matched record', () => {
    expect(matchHotCity(table.cityArr, '北京市')).toMatchObject({ lng: expect.any(Number), lat: expect.any(Number) })
  })
})

describe('side index', () => {
  // Entries are 15 high, so 24 of them starting at 100 reach up to 460. A finger at 140 is 40
  // down, which is entry 2; 459 is still entry 23, while 460 and 99 lie outside.
  it.each([
    { y: 100, expected: 0 },
    { y: 114.9, expected: 0 },
    { y: 115, expected: 1 },
    { y: 140, expected: 2 },
    { y: 100 + 24 * 15 - 1, expected: 23 },
    { y: 100 + 24 * 15, expected: null },
    { y: 99, expected: null },
  ])('should take entry $expected for a finger at $y over an index at 100', ({ y, expected }) => {
    expect(entryAt(y, 100, 24)).toBe(expected)
  })

  it('should label the entries', () => {
    expect(table.alphabet.slice(0, 3).map(indexLabel)).toEqual(['当前', '热门', 'A'])
  })
})

describe('currentSection', () => {
  const sections = [
    { id: 'area', top: 0, bottom: 60 },
    { id: 'record', top: 60, bottom: 200 },
    { id: 'A', top: 200, bottom: 400 },
  ]
  const alphabet = ['area', 'record', 'A', 'B']
  // A section stops being current shortly before its end: at 40 'area' has 20 left and counts, at
  // 41 it has 19 and nothing is current, as at 390 with 10 left of 'A'.
  it.each([
    { scrollTop: 0, expected: 'area' },
    { scrollTop: 40, expected: 'area' },
    { scrollTop: 41, expected: undefined },
    { scrollTop: 60, expected: 'record' },
    { scrollTop: 250, expected: 'A' },
    { scrollTop: 390, expected: undefined },
  ])('should be $expected at offset $scrollTop', ({ scrollTop, expected }) => {
    expect(currentSection(sections, alphabet, scrollTop)).toBe(expected)
  })
})

describe('useCitySearch', () => {
  // `setup` installs fake timers, which would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers())

  // The fake timers come first so that the search's `setTimeout` is already the fake one. The
  // scope matters too: `useCitySearch` registers its clean-up just when it is created inside one.
  function setup() {
    vi.useFakeTimers()
    const scope = effectScope()
    const search = scope.run(() => useCitySearch(ref(cityList)))!
    return { scope, search }
  }

  // 'c' would have been searched at 500, but 'cd' at 300 restarts the wait. At 799 there is still
  // nothing, and at 800 the results arrive.
  it('should search once, 500 ms after the last keystroke', () => {
    const { search } = setup()
    search.inputValue.value = 'c'
    vi.advanceTimersByTime(300)
    search.inputValue.value = 'cd'
    vi.advanceTimersByTime(499)
    expect(search.searchData.value).toEqual([])
    vi.advanceTimersByTime(1)
    expect(names(search.searchData.value)).toEqual(['成都', '承德', '常德'])
    expect(search.isClearBtn.value).toBe(true)
  })

  it('should empty the results at once when the text is cleared, and drop the pending search', () => {
    const { search } = setup()
    search.inputValue.value = 'HZ'
    vi.advanceTimersByTime(500)
    expect(search.searchData.value).toHaveLength(7)
    search.inputValue.value = 'zzzz'
    vi.advanceTimersByTime(500)
    expect(search.hasNoData.value).toBe(true)
    // `hasNoData` is still true from 'zzzz' while this search waits, so the false below comes from
    // the clearing. No tick is awaited, because the watcher runs synchronously; the last advance
    // shows that the dropped search does not fire late.
    search.inputValue.value = 'HZ'
    search.closeModal()
    expect(search.searchData.value).toEqual([])
    expect(search.hasNoData.value).toBe(false)
    expect(search.isClearBtn.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(search.searchData.value).toEqual([])
  })

  // The synchronous watcher has set the timer before the scope stops, so a count of 0 means it was
  // cancelled.
  it('should stop the pending search when its scope ends', () => {
    const { scope, search } = setup()
    search.inputValue.value = 'HZ'
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('loadCityTable', () => {
  const reply = (status: number, body: unknown) =>
    Promise.resolve<Response>(new Response(JSON.stringify(body), { status }))

  it('should read the document', async () => {
    await expect(loadCityTable('/x', () => reply(200, shipped))).resolves.toMatchObject({ alphabet: table.alphabet })
  })

  // A bad status, an unusable document and a failed fetch all end as a rejection, leaving the
  // caller one failure path.
  it.each([
    { why: 'an HTTP error', fetcher: () => reply(404, {}) },
    { why: 'a broken document', fetcher: () => reply(200, { data: {} }) },
    { why: 'no reply', fetcher: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('should reject on $why', async ({ fetcher }) => {
    await expect(loadCityTable('/x', fetcher)).rejects.toThrow()
  })
})

describe('choices', () => {
  const shanghai = table.cityArr.find((r) => r.name === '上海')!

  // 上海 with 四川省 is a deliberate mismatch: it shows that the province is the one handed in, not one
  // worked out from the city.
  it('should carry the stored province, not the city’s own', () => {
    expect(choiceFromRecord(shanghai, '四川省')).toMatchObject({ name: '上海', province: '四川省', lng: shanghai.lng, lat: shanghai.lat })
    expect(choiceFromHot(table.cityArr, '北京市', '四川省')).toMatchObject({ name: '北京', province: '四川省', lng: expect.any(Number) })
  })

  // Each row lacks a usable centre for its own reason, and the answer is null instead of a choice
  // without coordinates.
  it.each([
    { why: 'a record without a centre', choice: () => choiceFromRecord({ ...shanghai, lng: undefined, lat: undefined }, '') },
    { why: 'a hot name matching no record', choice: () => choiceFromHot(table.cityArr, '火星市', '') },
    { why: 'a current city without a stored position', choice: () => choiceFromCurrent({ name: '成都市', province: '四川省' }, undefined) },
  ])('should give no choice for $why', ({ choice }) => {
    expect(choice()).toBeNull()
  })

  // The name stays '成都市' as given, without being shortened to the table's 成都, and the coordinates
  // are those of the stored position.
  it('should place the current city at the located position', () => {
    expect(choiceFromCurrent({ name: '成都市', province: '四川省' }, { longitude: 104.1, latitude: 30.7 })).toEqual({
      name: '成都市',
      province: '四川省',
      lng: 104.1,
      lat: 30.7,
    })
  })
})
