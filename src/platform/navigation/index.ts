export { routeTo, parseRoute, parseJsonQuery } from './query'
export type { Query, JsonQueryResult } from './query'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  useScreen,
} from './hooks'
export type { ScreenContext } from './hooks'
export {
  router,
  getCurrentPages,
  openScreen,
  topPath,
  backAction,
  onScreenReady,
  navigationStarted,
  startsOnEntryTab,
  preloadStartScreens,
} from './router'
export { openLayer, installBackLayers, useBackLayer } from './layers'
export { VEIL_KEY } from './screen'
export type { NavigationHook, NavigationKind, NavigationOptions, PageHandle, StartOptions } from './router'
export { routes, findRoute, TABS, ENTRY_PATH, LOGIN_PATH, UPGRADE_PATH } from './routes'
export type { RouteEntry } from './routes'
