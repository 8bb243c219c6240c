// What the home screen offers the screens above it. Screens never import one
// another, so the contract lives here: the home screen exposes it with
// `defineExpose<HomeExposed>`, and a caller checks what `getCurrentPages()`
// hands it with `isHomeExposed` before it calls.
import { isFiniteNumber, isObject } from '../api/backend-values'

/** A city picked on the city selection screen, as the home screen's `cutCity` takes it. */
export interface CityChoice {
  city: string
  province: string
  location: { lng: number; lat: number }
  /** Always empty; not read. */
  address?: string
}

export interface HomeExposed {
  cutCity: (choice: CityChoice) => void
  /** "我要开启权限": a screen above that needs a position asks the home screen to locate. */
  onOpenLocation: () => void
}

export function isCityChoice(value: unknown): value is CityChoice {
  return (
    isObject(value) &&
    typeof value.city === 'string' &&
    typeof value.province === 'string' &&
    isObject(value.location) &&
    isFiniteNumber(value.location.lng) &&
    isFiniteNumber(value.location.lat)
  )
}

export function isHomeExposed(value: unknown): value is HomeExposed {
  return isObject(value) && typeof value.cutCity === 'function' && typeof value.onOpenLocation === 'function'
}
