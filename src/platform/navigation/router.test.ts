/* eslint-disable vue/one-component-per-file -- the test screens are small components of their own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onHide, onLoad, onShow, onUnload, useScreen } from './hooks'
import { routeTo } from './query'
import { Popup } from 'vant'
import { installBackLayers, resetLayersForTests, useBackLayer } from './layers'

/**
 * Every logged screen appends here, so the order of calls across different screens can be compared
 * in one list. It is emptied in place between tests, because the closures keep this one array.
 */
const log: string[] = []
/** The home tab's chunk comes in when this settles. */
const chunks = vi.hoisted(() => ({ home: Promise.resolve() }))

/**
 * Each call defines a new component with its own `count`. A count that is still 1 after other
 * screens came and went therefore shows that the instance itself was kept, not rebuilt.
 */
function logged(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const { query } = useScreen()
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose({ bump: () => (count.value += 1) })
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('span', { class: 'count' }, String(count.value)),
          h('span', { class: 'data' }, query.data ?? ''),
          h('button', { class: 'inc', onClick: () => (count.value += 1) }, '+'),
        ])
    },
  })
}

// A screen with a popup of the component library, bound by v-model as screens do.
const popupScreen = defineComponent({
  // Serves both the stacked `/pages/p/p` and the tab `/pages/xt-order/xt-order`. The same popup is
  // thus tried above another screen's history entry and on the app's first entry, which take
  // different paths through `onPopState`.
  setup() {
    const show = ref(false)
    return () =>
      h('div', { class: 'screen-p' }, [
        h('button', { class: 'open', onClick: () => (show.value = true) }, 'open'),
        h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => 'sheet'),
        h('span', { class: 'state' }, show.value ? 'open' : 'closed'),
      ])
  },
})

// A full-screen layer of its own, shown with v-if.
const pickerScreen = defineComponent({
  // Starts open, so the layer is there as soon as the screen is mounted and the test needs no
  // click before going back.
  setup() {
    const open = ref(true)
    const Picker = defineComponent({
      setup() {
        // Registered by the picker and not by the screen around it, so the layer's life is that of
        // the element under the condition: setting `open` to false also unmounts the component
        // that registered it.
        useBackLayer(() => (open.value = false))
        return () => h('div', { class: 'picker' })
      },
    })
    return () => h('div', { class: 'screen-m' }, open.value ? [h(Picker)] : [])
  },
})

// Vitest hoists this call above the rest of the module, so the factory must not read `popupScreen`
// or `pickerScreen` directly. They are read inside the `load` functions, which run when a test
// navigates, long after those constants are set.
vi.mock('./routes', () => {
  // `extra` is spread after `title`, so it can override the title, as the home entry does with
  // null.
  const entry = (path: string, name: string, extra = {}) => ({
    path,
    title: name,
    ...extra,
    load: async () => {
      // The promise is read from `chunks` at the time of loading, so a test can put a pending one
      // there before it starts the router and hold back the home tab alone.
      if (name === 'home') await chunks.home
      return logged(name)
    },
  })
  const table = [
    entry('/pages/xt-index/index', 'home', { tab: true, title: null }),
    entry('/pages/xt-nearby/xt-nearby', 'nearby', { tab: true }),
    entry('/pages/a/a', 'a'),
    entry('/pages/b/b', 'b'),
    { path: '/pages/p/p', title: 'p', load: async () => popupScreen },
    { path: '/pages/xt-order/xt-order', title: 'orders', tab: true, load: async () => popupScreen },
    { path: '/pages/m/m', title: 'm', load: async () => pickerScreen },
  ]
  return {
    ENTRY_PATH: '/pages/xt-index/index',
    LOGIN_PATH: '/pages/xt-login/xt-login',
    DEFAULT_BAR: { barBackground: '#F8F8F8', titleColor: '#000000', pageBackground: '#F8F8F8' },
    TABS: [
      { text: '首页', path: '/pages/xt-index/index', icon: 'x', selectedIcon: 'y' },
      { text: '附近', path: '/pages/xt-nearby/xt-nearby', icon: 'x', selectedIcon: 'y' },
      { text: '订单', path: '/pages/xt-order/xt-order', icon: 'x', selectedIcon: 'y' },
    ],
    // Hands out the same entry object on every lookup. `showTab` finds a kept tab by comparing
    // entries by identity, so a table rebuilt per call would make each tab switch create the
    // screen again.
    findRoute: (path: string) => table.find((e) => e.path === path),
  }
})

/**
 * The stack, the tabs, the queue and the hook are module state of this single instance, shared by
 * all tests here, which is why `beforeEach` has to clear them.
 */
const { router, getCurrentPages, resetNavigationForTests, backAction } = await import('./router')
const { default: ScreenHost } = await import('./ScreenHost.vue')

let host: VueWrapper

/**
 * Flushing promises alone is not enough: a history traversal is reported by `popstate` in a later
 * task, and the handler then queues more promise work. Each round drains the promises and lets one
 * timer task pass, and the rounds repeat because one step can start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Lists the current tab and the stack above it, bottom first. A tab that is kept alive but not
 * current does not appear, so its survival has to be read from `log` instead.
 */
const routesOf = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  log.length = 0
  // One test leaves a promise of its own here, so the default that is already settled is put back.
  chunks.home = Promise.resolve()
  resetNavigationForTests()
  resetLayersForTests()
  // Clears the hash and the state of the current entry, but `history.length` cannot be reset.
  // Tests that count entries therefore compare with a length taken earlier in the same test.
  history.replaceState(null, '', '/')
  host = mount(ScreenHost, { attachTo: document.body, global: { plugins: [{ install: installBackLayers }] } })
})

// The screens live in module-level refs, so a host left mounted would go on reacting to the next
// test's screens.
afterEach(() => host.unmount())

describe('router', () => {
  it('should keep the screen beneath alive with its state while another is pushed and closed', async () => {
    await router.start()
    await router.push({ route: '/pages/a/a' })
    await settle()
    await host.find('.screen-a .inc').trigger('click')
    await router.push({ route: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/a/a', 'pages/b/b'])
    await router.back(1)
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/a/a'])
    expect(host.find('.screen-a .count').text()).toBe('1')
    // `doPush` hides the old top before the new screen loads, hence `home:hide` ahead of `a:load`.
    // A closing screen gets `unload` without `hide`, and the one beneath gets `show` again but no
    // second `load`.
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'a:load:{}',
      'a:show',
      'a:hide',
      'b:load:{}',
      'b:show',
      'b:unload',
      'a:show',
    ])
  })

  it('should deliver a JSON query value holding "&", "=" and "#" unchanged', async () => {
    // Left unencoded, the "&" would end the value and start another parameter, and the "#" would
    // fall inside the hash. Equal text on the screen shows that building and parsing the route
    // undo each other.
    const data = JSON.stringify({ name: 'a&b=c#d', price: 1.5 })
    await router.push({ route: routeTo('/pages/a/a', { data }) })
    await settle()
    expect(host.find('.screen-a .data').text()).toBe(data)
    expect(location.hash.startsWith('#/pages/a/a?data=')).toBe(true)
  })

  it('should let the screen beneath be called through getCurrentPages', async () => {
    await router.push({ route: '/pages/a/a' })
    await router.push({ route: '/pages/b/b' })
    await settle()
    // The router was not started, so there is no tab and the list is just a and b; the second from
    // the end is a.
    const below = getCurrentPages().at(-2)
    ;(below?.exposed.bump as () => void)()
    await settle()
    expect(host.find('.screen-a .count').text()).toBe('1')
  })

  it('should close the stack on switchTab and create a tab once, then keep it', async () => {
    await router.start()
    await router.push({ route: '/pages/a/a' })
    await router.switchTab({ route: '/pages/xt-nearby/xt-nearby' })
    await router.switchTab({ route: '/pages/xt-index/index' })
    await router.switchTab({ route: '/pages/xt-nearby/xt-nearby' })
    await settle()
    expect(routesOf()).toEqual(['pages/xt-nearby/xt-nearby'])
    // The filter does not catch unloads, since `a:unload` does not contain `:load`. Nearby is
    // visited twice but loads once, because `showTab` finds its record the second time.
    expect(log.filter((l) => l.includes(':load'))).toEqual(['home:load:{}', 'a:load:{}', 'nearby:load:{}'])
    expect(log).toContain('a:unload')
  })

  it('should recreate the entry tab on reLaunch and replace the top screen on redirectTo', async () => {
    await router.start()
    await router.push({ route: '/pages/a/a' })
    await router.redirectTo({ route: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/b/b'])
    await router.reLaunch({ route: '/pages/xt-index/index' })
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index'])
    // `redirectTo` touches the stack alone, so home survives it. `reLaunch` unloads every tab
    // record and empties the list, so home is built anew and loads a second time.
    expect(log.filter((l) => l === 'home:load:{}')).toHaveLength(2)
    expect(log).toContain('home:unload')
  })

  it('should hand every navigation to the beforeEach hook', async () => {
    const seen: string[] = []
    router.beforeEach((kind, options, next) => {
      seen.push(`${kind} ${options.route}`)
      // The navigation runs when `next` is called, and returning its promise makes `router.push`
      // wait until the screen is open. The redirect below thus finds a on the stack to replace.
      return next()
    })
    await router.push({ route: '/pages/a/a' })
    await router.redirectTo({ route: '/pages/b/b' })
    expect(seen).toEqual(['push /pages/a/a', 'redirectTo /pages/b/b'])
  })

  it('should open a linked screen as soon as its chunk is in, with the entry tab beneath it once its own is', async () => {
    // The promise executor runs synchronously, so `homeIn` is already the real resolver when the
    // test calls it; the empty function just satisfies the type until then.
    let homeIn = () => {}
    chunks.home = new Promise<void>((resolve) => (homeIn = resolve))
    history.replaceState(null, '', '/#/pages/a/a?data=x')
    const started = router.start()
    await settle()
    expect(log).toEqual(['a:load:{"data":"x"}', 'a:show'])
    expect(host.find('.screen-a').exists()).toBe(true)

    homeIn()
    await started
    await settle()
    // Created and loaded beneath, but not shown while covered.
    expect(log).toEqual(['a:load:{"data":"x"}', 'a:show', 'home:load:{}'])
    expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/a/a'])

    await router.back(1)
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index'])
    expect(log.slice(-2)).toEqual(['a:unload', 'home:show'])
    expect(location.hash).toBe('#/pages/xt-index/index')
  })

  it("should land on the entry tab on the browser's own back from a linked screen, at the app's first entry", async () => {
    history.replaceState(null, '', '/#/pages/a/a')
    await router.start()
    await settle()
    // The linked screen sits at depth 1, above an entry for the home tab at depth 0. That gives
    // the browser's back a place to land inside the app.
    expect(history.state).toEqual({ lanqiDepth: 1 })
    history.back()
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index'])
    expect(location.hash).toBe('#/pages/xt-index/index')
    expect(history.state).toEqual({ lanqiDepth: 0 })
  })

  it("should create the entry tab beneath a linked screen only once the linked screen's first calls are in", async () => {
    let callsIn = () => {}
    const calls = new Promise<void>((resolve) => (callsIn = resolve))
    history.replaceState(null, '', '/#/pages/a/a')
    // `start` stays pending until this promise settles, so it must not be awaited here before
    // `callsIn` has run.
    const started = router.start({ beforeEntryBeneath: () => calls })
    await settle()
    expect(log).toEqual(['a:load:{}', 'a:show'])
    callsIn()
    await started
    expect(log).toEqual(['a:load:{}', 'a:show', 'home:load:{}'])
  })

  it('should land on the entry tab at once when the browser goes back while the linked screen waits for it', async () => {
    history.replaceState(null, '', '/#/pages/a/a')
    // This promise never settles, so the wait can end only by being skipped, and `await started`
    // below would hang if the back action did not do that.
    const started = router.start({ beforeEntryBeneath: () => new Promise<void>(() => {}) })
    await settle()
    expect(log).toEqual(['a:load:{}', 'a:show'])
    // The event alone is sent; the real history does not move. `onPopState` takes the depth as 1
    // from the stack, since `historyDepth()` still gives 0 without a tab, and so queues the
    // closing of one screen. `closeTop` can remove that last screen only once home has become the
    // current tab, so the tab must be created first.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lanqiDepth: 0 } }))
    await started
    await settle()
    expect(routesOf()).toEqual(['pages/xt-index/index'])
    expect(log).toContain('a:unload')
  })

  it('should show a linked tab first and create the entry tab beneath it after, without showing it', async () => {
    history.replaceState(null, '', '/#/pages/xt-nearby/xt-nearby')
    await router.start()
    await settle()
    expect(routesOf()).toEqual(['pages/xt-nearby/xt-nearby'])
    // Home is loaded but not on top, so `open` skips its `show`. The later switch finds the
    // existing record and shows it without another load.
    expect(log).toEqual(['nearby:load:{}', 'nearby:show', 'home:load:{}'])
    await router.switchTab({ route: '/pages/xt-index/index' })
    await settle()
    expect(log.slice(-2)).toEqual(['nearby:hide', 'home:show'])
  })

  it('should create the entry tab at once when another tab is pressed while it waits beneath a linked tab', async () => {
    history.replaceState(null, '', '/#/pages/xt-nearby/xt-nearby')
    const started = router.start({ beforeEntryBeneath: () => new Promise<void>(() => {}) })
    await settle()
    expect(log).toEqual(['nearby:load:{}', 'nearby:show'])
    await router.switchTab({ route: '/pages/xt-index/index' })
    await started
    await settle()
    // Both the skipped wait and the tab switch want home, yet it loads once. Its load comes before
    // `nearby:hide` because the tab is created beneath first and then switched to.
    expect(log).toEqual(['nearby:load:{}', 'nearby:show', 'home:load:{}', 'nearby:hide', 'home:show'])
    expect(routesOf()).toEqual(['pages/xt-index/index'])
  })

  describe('back with a popup open', () => {
    async function openPopup(): Promise<void> {
      await router.start()
      await router.push({ route: '/pages/p/p' })
      await settle()
      await host.find('.screen-p .open').trigger('click')
      await settle()
      // Makes sure the popup really opened, so that a later "closed" cannot pass just because the
      // click did nothing.
      expect(host.find('.screen-p .state').text()).toBe('open')
    }

    // With depth 0 reported against a current depth of 1, `onPopState` closes the open layer and
    // pushes the screen's entry back. The second event finds no layer and closes the screen.
    it('should close only the popup on the browser back, and the screen on the next', async () => {
      await openPopup()
      // The browser has gone back one entry, to the home tab's.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lanqiDepth: 0 } }))
      await settle()
      expect(host.find('.screen-p .state').text()).toBe('closed')
      expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/p/p'])
      expect(location.hash).toBe('#/pages/p/p')
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lanqiDepth: 0 } }))
      await settle()
      expect(routesOf()).toEqual(['pages/xt-index/index'])
    })

    it('should close only the popup on the phone back, and the screen on the next', async () => {
      await openPopup()
      await backAction()
      await settle()
      expect(host.find('.screen-p .state').text()).toBe('closed')
      expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/p/p'])
      await backAction()
      await settle()
      expect(routesOf()).toEqual(['pages/xt-index/index'])
    })

    it('should close a layer drawn without the library first', async () => {
      await router.start()
      await router.push({ route: '/pages/m/m' })
      await settle()
      expect(host.find('.screen-m .picker').exists()).toBe(true)
      await backAction()
      await settle()
      expect(host.find('.screen-m .picker').exists()).toBe(false)
      expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/m/m'])
    })

    it('should leave the popup of a covered screen to the back action once that screen is on top again', async () => {
      await openPopup()
      await router.push({ route: '/pages/a/a' })
      await settle()
      // `closeTopLayer` is asked about the top record, here a, which has no layer. The sheet
      // beneath is passed over and a itself is closed.
      await backAction()
      await settle()
      expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/p/p'])
      expect(host.find('.screen-p .state').text()).toBe('open')
      await backAction()
      await settle()
      expect(host.find('.screen-p .state').text()).toBe('closed')
      expect(routesOf()).toEqual(['pages/xt-index/index', 'pages/p/p'])
    })
  })

  describe('back with a popup open on a tab', () => {
    const ORDERS = '/pages/xt-order/xt-order'
    const popupState = () => host.find('.screen-p .state').text()
    // The browser's own back: one entry, and the popstate it reports.
    async function browserBack(): Promise<void> {
      history.back()
      await settle()
    }

    async function openTabPopup(): Promise<number> {
      await router.start()
      await router.switchTab({ route: ORDERS })
      await settle()
      // Taken once the tab is shown and before the popup opens, so any difference afterwards is
      // due to the popup.
      const before = history.length
      await host.find('.screen-p .open').trigger('click')
      await settle()
      expect(popupState()).toBe('open')
      return before
    }

    it('should give the popup one entry of its own, so that back closes it and the tab stays', async () => {
      const before = await openTabPopup()
      expect(history.length).toBe(before + 1)
      expect(location.hash).toBe('#' + ORDERS)
      await browserBack()
      expect(popupState()).toBe('closed')
      expect(routesOf()).toEqual(['pages/xt-order/xt-order'])
      expect(history.state).toEqual({ lanqiDepth: 0 })
    })

    it('should take the entry back when the popup is closed on screen, so that the next back is not lost', async () => {
      await openTabPopup()
      // Closes the popup as a tap on screen would, without any back action. The layer change
      // queues `syncLayerEntry`, which goes back over the unneeded entry; `pendingPops` keeps the
      // resulting `popstate` from being taken for the user's own back.
      await host.findComponent(Popup).vm.$emit('update:show', false)
      await settle()
      expect(popupState()).toBe('closed')
      expect(history.state).toEqual({ lanqiDepth: 0 })
    })

    it('should close the popup on the phone back and take its entry back', async () => {
      await openTabPopup()
      await backAction()
      await settle()
      expect(popupState()).toBe('closed')
      expect(history.state).toEqual({ lanqiDepth: 0 })
    })

    it('should hand the entry to a screen opened over the popup, and give the popup one again on return', async () => {
      const before = await openTabPopup()
      await router.push({ route: '/pages/a/a' })
      await settle()
      // `pushHistory` replaces the layer's entry instead of adding one, so the length stays at
      // `before + 1`. When a closes, `syncLayerEntry` finds the popup still open at depth 0 and
      // pushes an entry for it again.
      expect(history.length).toBe(before + 1)
      expect(history.state).toEqual({ lanqiDepth: 1 })
      await browserBack()
      expect(routesOf()).toEqual(['pages/xt-order/xt-order'])
      expect(popupState()).toBe('open')
      expect(history.state).toMatchObject({ lanqiLayer: true })
      await browserBack()
      expect(popupState()).toBe('closed')
      expect(history.state).toEqual({ lanqiDepth: 0 })
    })

    it('should leave no entry behind when another tab is chosen with the popup open', async () => {
      await openTabPopup()
      // The layer's entry is dropped before `showTab` replaces the current one. In the other order
      // the home tab would overwrite the layer's entry and the orders entry would remain beneath
      // it.
      await router.switchTab({ route: '/pages/xt-index/index' })
      await settle()
      expect(history.state).toEqual({ lanqiDepth: 0 })
      expect(location.hash).toBe('#/pages/xt-index/index')
    })
  })
})
