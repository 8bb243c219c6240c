/** A picture marker on the map; width and height in px. */
export interface MapMarker {
  id?: number | string
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
  /**
   * Which point of the picture sits on the position: the tip of a pin ('bottom',
   * the bottom centre) or the middle of a round badge ('center').
   * @default 'bottom'
   */
  anchor?: 'bottom' | 'center'
}

/** The pixel of the picture that Leaflet puts on the marker's position. */
export function iconAnchor(marker: Pick<MapMarker, 'width' | 'height' | 'anchor'>): [number, number] {
  const x = marker.width / 2
  return [x, marker.anchor === 'center' ? marker.height / 2 : marker.height]
}

/** A [longitude, latitude] pair as Leaflet's [latitude, longitude]; null when not two finite numbers. */
export function toLatLng(point: readonly unknown[]): [number, number] | null {
  const [lng, lat] = point.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null
}
