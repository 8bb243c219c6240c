/*
 * Exercises the order form's rules as plain functions, without the form's state or any request.
 * The tables cover the amount to pay, the checks before paying, the cutting of addresses and the
 * reading of replies. Readers give null for a reply of the wrong shape, so a caller can tell it
 * from a real zero or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { computePayMoney, fareText, firstInvalid, isCityOnly, readFare, readSlots, serviceTimeOf, splitAddress } from './submit-order'

describe('amount to pay', () => {
  // The sum is fare plus price minus coupon, as in 30 + 128 − 10 = 148. The 0.1 and 0.2 row needs
  // decimal arithmetic, since plain numbers would give 0.30000000000000004.
  it.each([
    { fare: 30, price: 128, coupon: 10, expected: '148' },
    { fare: 0, price: '158.5', coupon: null, expected: '158.5' },
    { fare: 20, price: 198, coupon: 30, expected: '188' },
    { fare: 20, price: 198, coupon: null, expected: '218' },
    { fare: 0.1, price: 0.2, coupon: null, expected: '0.3' },
    { fare: 0, price: 99.9, coupon: 0, expected: '99.9' },
    { fare: 12, price: undefined, coupon: null, expected: '12' },
    { fare: 0, price: 'abc', coupon: null, expected: '0' },
  ])('should give $expected for fare $fare, price $price and coupon $coupon', ({ fare, price, coupon, expected }) => {
    expect(computePayMoney(fare, price, coupon)).toBe(expected)
  })
})

describe('fare row', () => {
  it.each([
    { fare: 0, expected: '0' },
    { fare: 25, expected: '￥25' },
  ])('should show $expected for a fare of $fare', ({ fare, expected }) => {
    expect(fareText(fare)).toBe(expected)
  })
})

describe('checks before paying', () => {
  const A = '四川省成都市武侯区人民南路3号'
  // The first rows break several rules at once, and that pins the order: with no time, no address,
  // a message and a failed fare, the answer is still noTime. Moving a check in firstInvalid
  // changes which message the user sees first.
  it.each([
    { time: '', address: '', msg: 'x', fare: 'failed', expected: 'noTime' },
    { time: 't', address: '', msg: 'x', fare: 'failed', expected: 'noAddress' },
    { time: 't', address: '四川省成都市', msg: '', fare: 'done', expected: 'cityOnly' },
    { time: 't', address: '北京市朝阳区', house: '  ', msg: '', fare: 'done', expected: 'cityOnly' },
    { time: 't', address: '四川省成都市', house: '人民南路3号', msg: '', fare: 'done', expected: null },
    { time: 't', address: A, msg: '', fare: 'pending', expected: 'farePending' },
    { time: 't', address: A, msg: '', fare: 'none', expected: 'fareUnknown' },
    // A fare that failed says nothing about the range either.
    { time: 't', address: A, msg: '超出技师服务范围', fare: 'failed', expected: 'fareUnknown' },
    { time: 't', address: A, msg: '超出技师服务范围', fare: 'done', expected: 'outOfRange' },
    { time: 't', address: A, msg: '', fare: 'done', expected: null },
  ] as const)('should fail first on $expected ($address, fare $fare)', ({ time, address, msg, fare, ...rest }) => {
    // Only some rows have a house, so the key is tested before it is read and '' stands in. A
    // house of blanks is trimmed away and does not rescue a city-only address.
    const house = 'house' in rest ? (rest.house ?? '') : ''
    expect(firstInvalid({ selectServiceTime: time, detailAddress: address, detailHouse: house }, msg, fare)).toBe(rest.expected)
  })

  // Up to two divisions are cut from the front, and the address is city-only when nothing but
  // separators remains. 四川省成都市武侯区 leaves 武侯区, and 人民南路3号 has no division to cut.
  it.each([
    { address: '四川省成都市', expected: true },
    { address: '成都市', expected: true },
    { address: '四川省成都市武侯区', expected: false },
    { address: '成都市天府广场', expected: false },
    { address: '人民南路3号', expected: false },
  ])('should count $address as city-only: $expected', ({ address, expected }) => {
    expect(isCityOnly(address)).toBe(expected)
  })
})

describe('address divisions', () => {
  // Divisions are filled by position, not by kind, so 北京市朝阳区 puts the district in city and leaves
  // district empty. In the 杭州市 row a fourth match, ending at 西溪区, is dropped.
  it.each([
    { address: '四川省成都市武侯区人民南路', expected: { province: '四川省', city: '成都市', district: '武侯区' } },
    { address: '北京市朝阳区建国路', expected: { province: '北京市', city: '朝阳区', district: '' } },
    { address: '广西壮族自治区北海市海城区', expected: { province: '广西壮族自治区', city: '北海市', district: '海城区' } },
    { address: '湖北省恩施土家族苗族自治州利川市', expected: { province: '湖北省', city: '恩施土家族苗族自治州', district: '利川市' } },
    { address: '浙江省杭州市西湖区文三路1号西溪区块', expected: { province: '浙江省', city: '杭州市', district: '西湖区' } },
    { address: '人民南路', expected: null },
    { address: '', expected: null },
  ])('should cut $address', ({ address, expected }) => {
    expect(splitAddress(address)).toEqual(expected)
  })
})

describe('replies', () => {
  it('should keep the slots in order, a missing enabled flag counting as disabled', () => {
    // The middle row has a numeric label and no time value, so it is left out without failing the
    // list.
    const reply = [
      { viewTime: '今天 10:00', selectServiceTime: '2026-12-23 10:00:00', enabled: true },
      { viewTime: 5 },
      { viewTime: '今天 11:00', selectServiceTime: '2026-12-23 11:00:00' },
    ]
    expect(readSlots(reply)).toEqual([
      { viewTime: '今天 10:00', selectServiceTime: '2026-12-23 10:00:00', enabled: true },
      { viewTime: '今天 11:00', selectServiceTime: '2026-12-23 11:00:00', enabled: false },
    ])
    expect(readSlots({ list: [] })).toBeNull()
  })

  // The cut is at the first colon, so 10:30:00 gives 10, and a label without one is sent whole.
  it.each([
    { viewTime: '明天 21:00', expected: '明天 21' },
    { viewTime: '10:30:00', expected: '10' },
    { viewTime: '全天', expected: '全天' },
  ])('should send $expected as the service time of $viewTime', ({ viewTime, expected }) => {
    expect(serviceTimeOf(viewTime)).toBe(expected)
  })

  // Numeric text is accepted, so '40' becomes 40. A reply without money gives null instead of a
  // free ride, and a null msg becomes '', which firstInvalid takes as within range.
  it.each([
    { reply: { distance: 5.2, money: 23, msg: null }, expected: { distance: 5.2, money: 23, msg: '' } },
    { reply: { distance: '40', money: 0, msg: '超出' }, expected: { distance: 40, money: 0, msg: '超出' } },
    { reply: { distance: 1 }, expected: null },
    { reply: null, expected: null },
  ])('should read the fare $reply', ({ reply, expected }) => {
    expect(readFare(reply)).toEqual(expected)
  })
})
