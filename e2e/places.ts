// The Hangzhou base point of the seeded technicians (GCJ-02), and a stored
// location record there as the home tab leaves it after a fix.
export const HANGZHOU = { longitude: 120.130203, latitude: 30.259324 }

export function hangzhouFix(address: string) {
  return {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address,
    coordinates: [HANGZHOU.longitude, HANGZHOU.latitude],
    ...HANGZHOU,
  }
}
