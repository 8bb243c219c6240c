// The app's waits around start-up and navigation, in one place, each with why it
// is as long as it is. Import-free: the early start-up files read it too.

/** The longest the home tab waits under a linked screen for that screen's first calls before it is created. */
export const LINKED_SCREEN_FIRST_MS = 1500

/**
 * The longest the replies of the calls sent early (at start, on a press) wait
 * for the call that takes them over; later calls ask afresh. Long enough for
 * a slow phone to have loaded the app.
 */
export const EARLY_REPLIES_KEPT_MS = 20_000

/**
 * The longest the home tab's first render waits for the list asked for at
 * start: it is often only just short of in, and one render with the list beats
 * the outline first and the list a frame later.
 */
export const START_LIST_WAIT_MS = 300

/** After the stack changed, the second tap of a double tap must not land on the screen that just came on top. */
export const INPUT_BLOCK_MS = 350

/** A screen's `beforeReady` holds this long after its first render has settled (its opening transition). */
export const READY_DELAY_MS = 500

/** Some web views never report a history traversal: the router waits this long at most. */
export const HISTORY_BACK_WAIT_MS = 400

/**
 * The longest the replies of the calls sent on a press wait for the screen that
 * takes them over (its chunk may still be on its way); after that a call asks afresh.
 */
export const PRESS_REPLIES_KEPT_MS = 10_000

/** Screens one tap away are fetched once the shown screen is idle, or after this at the latest. */
export const NEXT_SCREENS_IDLE_MS = 2000

/**
 * Where the browser does not say that a scroll has ended, a screen counts as
 * scrolled to rest after this much quiet: a fling's scroll events come every frame.
 */
export const SCROLL_SETTLE_MS = 150
