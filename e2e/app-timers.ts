// The app's own timers that tests move on with Playwright's clock
// (`page.clock.install()` before the app opens, then `page.clock.runFor(ms)`).
// They are restated here rather than imported: the specs drive the built app from outside.

/** A screen's click guard stays closed this long after a tap that has settled. */
export const CLICK_GUARD_MS = 1000
/** A hold longer than every long press of the app (600 ms on the QR code, 500 ms in the picture preview). */
export const LONG_PRESS_MS = 800
/** A reverse lookup waits this long for the geocoder before the city table answers. */
export const GEOCODER_LIMIT_MS = 3000
/** A screen that shows an order that can still move reads it again this often while it is looked at... */
export const LIVE_READ_MS = 15_000
/** ...and this often once three reads in a row found nothing new. */
export const LIVE_SLOW_READ_MS = 60_000
/** The city search runs this long after the last change of its field. */
export const CITY_SEARCH_DELAY_MS = 500
/** The nearby list loads this long after it took over the home tab's stored position. */
export const NEARBY_STORED_POSITION_DELAY_MS = 300
