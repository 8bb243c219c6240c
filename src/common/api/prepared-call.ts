import type { ApiUrl } from './endpoints'
import type { Method, Params } from './api-request'

/**
 * One call a screen makes first, built by a function both the screen and the
 * early sender use (the screen sends it with `api.send`), so that the API
 * client can take an early reply over (it does so only for identical calls).
 */
export interface PreparedCall {
  url: ApiUrl
  params: Params
  /** @default 'GET' */
  method?: Method
}
