// The Hangzhou base point of the seeded technicians (GCJ-02), and what the app
// stores of a position there.
export const HANGZHOU = { longitude: 120.130203, latitude: 30.259324 }
/** The street address stored with a fix at the base point. */
export const HANGZHOU_ADDRESS = '浙江省杭州市西湖区文三路12号文三大厦'

export interface Point {
  longitude: number
  latitude: number
}

/** A stored location record in Hangzhou as the home tab leaves it after a fix, standing at `at`. */
export function hangzhouFix(address: string, at: Point = HANGZHOU) {
  return {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address,
    coordinates: [at.longitude, at.latitude],
    ...at,
  }
}

export interface PositionOptions {
  /** "firstLocation": the home tab has tried to locate before, so it locates again at start. @default false */
  firstLocation?: boolean
  /** What the home tab's own fix adds: "currentlocation", "cuttentCITY" and "province". @default false */
  fixed?: boolean
}

/** The position keys of a user in Hangzhou: "location" and "CITY", and what the options add. */
export function hangzhouPosition({ firstLocation = false, fixed = false }: PositionOptions = {}): Record<string, unknown> {
  return {
    ...(firstLocation && { firstLocation: true }),
    location: HANGZHOU,
    CITY: '杭州市',
    ...(fixed && { currentlocation: HANGZHOU, cuttentCITY: '杭州市', province: '浙江省' }),
  }
}
