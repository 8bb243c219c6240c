/*
 * Checks the pure helpers behind the typed address: the hint text, the test for a usable lookup,
 * the prefill and the finished place. The address that typedPlace builds is also run through the
 * order form's splitAddress, so a change to either side that breaks the other shows up here.
 */
import { describe, expect, it } from 'vitest'
import { splitAddress } from '@/pages/xt-submit-order/submit-order'
import { namesStreet, plainText, prefillOf, typedPlace } from './typed-address'

const found = (fields: Partial<Record<'province' | 'city' | 'district' | 'street' | 'streetNum' | 'poiName', string>>) => ({
  province: '', city: '', district: '', street: '', streetNum: '', poiName: '', ...fields,
})

describe('typed address', () => {
  // The tiles are judged before the address: with both 'none' the map's text is shown. `as const`
  // keeps the states as literals, which plainText's ServiceState parameters need.
  it.each([
    { tiles: 'ok', address: 'ok', text: '' },
    { tiles: 'none', address: 'none', text: '地图暂不可用，请直接填写地址' },
    { tiles: 'none', address: 'ok', text: '地图暂不可用，请直接填写地址' },
    { tiles: 'failed', address: 'ok', text: '地图加载失败，请直接填写地址' },
    { tiles: 'ok', address: 'none', text: '无法按地图位置获取地址，请直接填写地址' },
    { tiles: 'ok', address: 'failed', text: '暂时无法获取该位置的地址，请直接填写地址' },
  ] as const)('should say why for tiles $tiles and address $address', ({ tiles, address, text }) => {
    expect(plainText(tiles, address)).toBe(text)
  })

  it('should take a city-only lookup for no address', () => {
    expect(namesStreet(found({ province: '四川省', city: '成都市' }))).toBe(false)
    expect(namesStreet(found({ province: '四川省', city: '成都市', street: '人民南路' }))).toBe(true)
  })

  // 北京市 as both province and city is written once, so the split then gives 朝阳区 as the city. The
  // spaces around the first street are trimmed from both name and address.
  it.each([
    { typed: { province: '四川省', city: '成都市', street: ' 人民南路3号 ' }, address: '四川省成都市人民南路3号', parts: ['四川省', '成都市', undefined] },
    { typed: { province: '北京市', city: '北京市', street: '朝阳区建国路88号' }, address: '北京市朝阳区建国路88号', parts: ['北京市', '朝阳区', undefined] },
    { typed: { province: '广西壮族自治区', city: '北海市', street: '海城区北部湾中路1号' }, address: '广西壮族自治区北海市海城区北部湾中路1号', parts: ['广西壮族自治区', '北海市', '海城区'] },
  ])('should give the order $address with divisions it can split', ({ typed, address, parts }) => {
    const place = typedPlace(typed, [104.06, 30.64])
    expect(place).toEqual({ name: typed.street.trim(), address, longitude: 104.06, latitude: 30.64, lookedUp: true })
    const split = splitAddress(place!.address)
    // `|| undefined` lets an empty district and an absent one both match the undefined in the
    // table.
    expect([split?.province, split?.city, split?.district || undefined]).toEqual(parts)
  })

  it('should refuse a blank street, and name a municipality once', () => {
    // Two spaces trim to nothing, so the result is null even though province and city are filled.
    expect(typedPlace({ province: '四川省', city: '成都市', street: '  ' }, [0, 0])).toBeNull()
    // The prefill keeps 北京市 in both fields; it is typedPlace that drops the repeat when it joins
    // them.
    expect(prefillOf(found({ province: '北京市', city: '北京市' }))).toEqual({ province: '北京市', city: '北京市' })
    expect(prefillOf(found({ province: '四川省', city: '成都市' }))).toEqual({ province: '四川省', city: '成都市' })
  })
})
