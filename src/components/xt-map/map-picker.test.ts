/*
 * Checks the name and address built for a place, both from a reverse lookup under the pin and from
 * a search result.
 */
import { describe, expect, it } from 'vitest'
import { placeAt, placeOf } from './map-picker'

/**
 * Fills the fields a case leaves out with empty strings, which add nothing to the joined address
 * and are passed over when the name is chosen.
 */
const found = (fields: Partial<Record<'province' | 'city' | 'district' | 'street' | 'streetNum' | 'poiName', string>>) => ({
  province: '',
  city: '',
  district: '',
  street: '',
  streetNum: '',
  poiName: '',
  ...fields,
})

describe('picked places', () => {
  // The name falls back from point of interest to street, district and city. In the second case
  // city equals province, so 北京市 appears once in the address.
  it.each([
    {
      found: found({ province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '12号', poiName: '文三大厦' }),
      expected: { name: '文三大厦', address: '浙江省杭州市西湖区文三路12号文三大厦' },
    },
    {
      found: found({ province: '北京市', city: '北京市', district: '朝阳区', street: '建国路' }),
      expected: { name: '建国路', address: '北京市朝阳区建国路' },
    },
    // The offline city lookup knows the city alone.
    { found: found({ province: '四川省', city: '成都市' }), expected: { name: '成都市', address: '四川省成都市' } },
  ])('should name the place under the pin $expected.address', ({ found, expected }) => {
    expect(placeAt(120, 30, found)).toEqual({ ...expected, longitude: 120, latitude: 30 })
  })

  // The first address does not end with the name, so the name is appended; the second already does
  // and stays as it is.
  it.each([
    { name: '西湖(东门)', address: '浙江省杭州市西湖区北山街', expected: '浙江省杭州市西湖区北山街西湖(东门)' },
    { name: '西湖区', address: '浙江省杭州市西湖区', expected: '浙江省杭州市西湖区' },
  ])('should give a search result for $name the address $expected', ({ name, address, expected }) => {
    const place = { name, address, province: '', city: '', district: '', longitude: 120.1, latitude: 30.2 }
    expect(placeOf(place)).toEqual({ name, address: expected, longitude: 120.1, latitude: 30.2 })
  })
})
