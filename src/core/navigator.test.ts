/*
 * Exercises the page stack, the choosers, deep links, the browser history binding and the
 * navigation shortcuts. Cases take the shared `navigator()`, call `start()` first, act, and then
 * mostly compare the routes on the stack, listed from the bottom up. `fake` is a global of the
 * test run that holds the platform's stored values and the toasts shown. The history cases swap
 * the browser for a small hand-written host, so back presses and delayed traversals happen exactly
 * when a case asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chosen, imgView, navigator, pick, turnCar, turnShopDtl, type Navigator } from './navigator'
import type { PageContext } from './page-context'
import { bindHistory, targetFromHash, type HistoryHost } from './history'
import { screens, tabs } from './registry'

/**
 * Asks for the navigator at each call instead of holding one, so the list reflects the stack at
 * that moment.
 */
const routes = () => navigator().stack.map(p => p.route)

describe('screen registry', () => {
  it('has the 68 screens with unique routes and five tabs', () => {
    expect(screens).toHaveLength(68)
    // A Set drops repeats, so a size of 68 proves that no two screens share a route. Adding a
    // screen means changing both counts.
    expect(new Set(screens.map(s => s.route)).size).toBe(68)
    // Order counts here as well: the tab screens must stand in the registry in the same sequence
    // as in `tabs`.
    expect(screens.filter(s => s.tab).map(s => s.route)).toEqual(tabs.map(t => t.route))
    expect(screens[0].route).toBe('pages/index/index')
  })
})

describe('navigator', () => {
  it('push grows the stack, pop returns to the page below and shows it again', () => {
    const nav = navigator()
    nav.start()
    nav.push('/pages/index/subject_dtl?id=7&x=a%20b')
    nav.push('/pages/car/create_order')
    expect(routes()).toEqual(['pages/index/index', 'pages/index/subject_dtl', 'pages/car/create_order'])
    // Query values arrive as decoded text: the id is '7', not the number 7, and `a%20b` has become
    // 'a b'.
    expect(nav.stack[1].query).toEqual({ id: '7', x: 'a b' })

    const shown = vi.fn()
    // Added after the pushes, so the single call counted below can only come from the pop that
    // uncovers this page.
    nav.stack[1].hooks.show.push(shown)
    const unloaded = vi.fn()
    nav.top()!.hooks.unload.push(unloaded)
    expect(nav.pop()).toBe(true)
    expect(unloaded).toHaveBeenCalledOnce()
    expect(shown).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/subject_dtl'])
  })

  it('never pops the last page', () => {
    const nav = navigator()
    nav.start()
    expect(nav.pop()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('relaunch empties the stack, closing tab screens too', () => {
    const nav = navigator()
    nav.start()
    nav.switchTab('/pages/mine/mine')
    nav.push('/pages/order/my_orders')
    const tabUnload = vi.fn()
    // After the switch and the push the home tab is reachable only through `tabPages`. Its unload
    // hook shows that relaunch also closes tabs that are kept alive but not on the stack.
    nav.tabPages.get('pages/index/index')!.hooks.unload.push(tabUnload)
    nav.relaunch('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    expect(nav.tabPages.size).toBe(0)
    expect(tabUnload).toHaveBeenCalledOnce()
  })

  it('switch tab targets only the five tabs and closes what is above the tab bar', () => {
    const nav = navigator()
    nav.start()
    nav.push('/pages/index/subject_dtl?id=1')
    // A known screen that is no tab is refused in the same way as a route that does not exist.
    expect(nav.switchTab('/pages/index/subject_dtl?id=2')).toBe(false)
    expect(nav.switchTab('/pages/nope/nope')).toBe(false)
    for (const t of tabs) {
      expect(nav.switchTab(`/${t.route}`)).toBe(true)
      expect(routes()).toEqual([t.route])
    }
    // tab screens stay alive: the home page object is the same one
    const home = nav.tabPages.get('pages/index/index')
    nav.switchTab('/pages/index/index')
    // `toBe` compares identity, so a home page created anew with the same route would fail here.
    expect(nav.top()).toBe(home)
  })

  it('pushing a tab route switches to that tab', () => {
    const nav = navigator()
    nav.start()
    nav.push('/pages/index/subject_dtl?id=1')
    nav.push('/pages/mine/mine')
    expect(routes()).toEqual(['pages/mine/mine'])
  })

  it('refuses unknown routes', () => {
    const nav = navigator()
    nav.start()
    expect(nav.push('/pages/none/none')).toBe(false)
    // A refused relaunch must leave the stack alone; closing the pages before checking the route
    // would leave no screen to show.
    expect(nav.relaunch('/x')).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  describe('pick', () => {
    const address = { id: 6, consignee: '李先生' }
    // Each row is one way of leaving the chooser. Whichever is taken, the promise must settle, or
    // the screen that asked would wait forever.
    it.each([
      ['a choice hands its value back', (page: PageContext) => chosen(page, 'pages/mine/address', address), address],
      ['leaving by back resolves undefined', () => navigator().pop(), undefined],
      ['a relaunch closing the chooser resolves undefined', () => navigator().relaunch('/pages/login/login'), undefined],
    ])('%s', async (_name, leave, expected) => {
      const nav = navigator()
      nav.start()
      nav.push('/pages/car/create_order')
      // Not awaited yet: the chooser is already on top when `pick` returns, while its promise
      // settles only once that page is left.
      const result = pick('pages/mine/address', { from: 1 })
      const page = nav.top()!
      // The number 1 given as `from` comes back as the text '1', since fields travel through the
      // page's query.
      expect(page).toMatchObject({ route: 'pages/mine/address', query: { from: '1' }, picking: true })
      leave(page)
      await expect(result).resolves.toEqual(expected)
      expect(page.unloaded).toBe(true)
    })

    it('a second choice is ignored: one result, one screen closed', async () => {
      const nav = navigator()
      nav.start()
      nav.push('/pages/mine/info')
      nav.push('/pages/car/create_order')
      const result = pick('pages/mine/address', { from: 1 })
      const page = nav.top()!
      chosen(page, 'pages/mine/address', address)
      chosen(page, 'pages/mine/address', { id: 7 })
      await expect(result).resolves.toEqual(address)
      // With two more screens beneath the chooser, a second close would show up as a missing
      // create_order.
      expect(routes()).toEqual(['pages/index/index', 'pages/mine/info', 'pages/car/create_order'])
    })

    it('a second pick while its chooser is open opens nothing and gets nothing', async () => {
      const nav = navigator()
      nav.start()
      nav.push('/pages/car/create_order')
      const first = pick('pages/mine/coupon', { from: 1 })
      const second = pick('pages/mine/coupon', { from: 1 })
      // The refused pick settles at once, while the first is still pending; the choice made below
      // therefore reaches the first caller alone.
      await expect(second).resolves.toBeUndefined()
      expect(routes()).toEqual(['pages/index/index', 'pages/car/create_order', 'pages/mine/coupon'])
      chosen(nav.top(), 'pages/mine/coupon', { id: 4 })
      await expect(first).resolves.toEqual({ id: 4 })
    })

    it('a chooser opened without pick only closes on a choice', () => {
      const nav = navigator()
      nav.start()
      nav.push('/pages/mine/info')
      nav.push('/pages/mine/sign?text=a')
      const sign = nav.top()
      chosen(sign, 'pages/mine/sign', 'b')
      // The sign screen is already closed by now. If this call popped whatever is on top, the info
      // screen would vanish too.
      chosen(sign, 'pages/mine/sign', 'c')
      expect(routes()).toEqual(['pages/index/index', 'pages/mine/info'])
    })
  })

  // The second row's `%7Bx` decodes to `{x`, which is not valid JSON.
  it.each([
    ['a malformed id', '#/pages/index/subject_dtl?id=abc', '链接参数 id 有误'],
    ['malformed page data', '#/pages/mine/address_edit?pageData=%7Bx', '链接参数 pageData 有误'],
    ['an unknown screen', '#/pages/none/none?id=1', '页面不存在'],
  ])('a deep link with %s opens the home tab and says why', (_name, hash, message) => {
    const nav = navigator()
    nav.start(targetFromHash(hash))
    expect(routes()).toEqual(['pages/index/index'])
    // Comparing the whole list also proves that just one toast appeared.
    expect(fake.toasts.map(t => t.title)).toEqual([message])
  })

  it('opens a linked screen over the home tab', () => {
    const nav = navigator()
    nav.start(targetFromHash('#/pages/index/subject_dtl?id=9'))
    expect(routes()).toEqual(['pages/index/index', 'pages/index/subject_dtl'])
    nav.pop()
    expect(routes()).toEqual(['pages/index/index'])
    // This hash yields no target at all, which for `start` is the same as being called without
    // one.
    expect(targetFromHash('#/etc/passwd')).toBeUndefined()
  })

  it.each([
    ['a returning visitor', true, true],
    ['a first start (the home tab checks the agreements)', false, false],
  ])('a linked tab leaves the home tab beneath undrawn for %s', (_name, agreed, waits) => {
    // Must be stored before `start`, which decides there whether the home tab's drawing can wait.
    if (agreed) fake.storeData.set('user_agree', '1')
    const nav = navigator()
    nav.start(targetFromHash('#/pages/car/car'))
    expect(routes()).toEqual(['pages/car/car'])
    // The home tab is not on the stack but already exists in `tabPages`. With the agreement stored
    // it is drawn when first shown; without it, it is not held back, as it has the agreements to
    // check.
    expect(nav.tabPages.get('pages/index/index')?.drawnWhenShown).toBe(waits)
    expect(nav.top()?.drawnWhenShown).toBe(false)
  })
})

describe('browser history binding', () => {
  function fakeHost() {
    // a page of another site came before the app in this tab
    const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: 'elsewhere' }, { state: null, url: '#' }]
    // Starts on the app's own entry, with the other site at index 0, so one step back too many
    // becomes visible.
    let index = 1
    let popListener: (e: { state: unknown }) => void = () => {}
    const queued: Array<() => void> = []
    const host: HistoryHost = {
      location: { hash: '' },
      history: {
        get state() {
          return entries[index].state
        },
        pushState(state, _t, url) {
          // As in a browser, a push discards the entries ahead: at index 1 of four, the last two
          // go before the new one is added.
          entries.splice(index + 1)
          entries.push({ state, url })
          index++
        },
        replaceState(state, _t, url) {
          entries[index] = { state, url }
        },
        go(delta) {
          // traversals are asynchronous in browsers
          queued.push(() => {
            // The target is worked out when the traversal lands, not when `go` is called, so a
            // push made in between shifts it. It is clamped to the list: from index 1, a delta of
            // -5 gives 0.
            index = Math.max(0, Math.min(entries.length - 1, index + delta))
            popListener({ state: entries[index].state })
          })
        },
      },
      addEventListener: (_type, fn) => {
        popListener = fn
      },
    }
    const flush = () => {
      // Checks the queue again after each step, so traversals requested by the listener while
      // draining are run too.
      while (queued.length) queued.shift()!()
    }
    const back = () => {
      // Unlike `go`, the back button acts at once and has no lower bound, so a case must not press
      // it at index 0.
      index--
      popListener({ state: entries[index].state })
    }
    return { host, entries, flush, back, url: () => entries[index].url }
  }

  it('mirrors pushes in the address and pops on the back button', () => {
    const nav = navigator()
    nav.start()
    const h = fakeHost()
    bindHistory(nav, h.host)
    nav.push('/pages/index/subject_dtl?id=3')
    nav.push('/pages/car/create_order')
    expect(h.url()).toBe('#/pages/car/create_order')
    h.back()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/subject_dtl'])
    expect(h.url()).toBe('#/pages/index/subject_dtl?id=3')
  })

  it('steps history back after a pop or relaunch and writes later pushes after it', () => {
    const nav = navigator()
    nav.start()
    const h = fakeHost()
    bindHistory(nav, h.host)
    nav.push('/pages/index/subject_dtl?id=3')
    nav.push('/pages/car/create_order')
    nav.relaunch('/pages/login/login')
    nav.push('/pages/login/agrees') // before the traversal lands
    h.flush()
    expect(h.url()).toBe('#/pages/login/agrees')
    // A single press reaches the login screen, so the entries of the screens closed by the
    // relaunch no longer lie in between.
    h.back()
    expect(routes()).toEqual(['pages/login/login'])
    expect(h.url()).toBe('#/pages/login/login')
  })

  it.each([
    ['relaunch', (nav: Navigator) => nav.relaunch('/pages/login/login'), '#/pages/login/login'],
    ['pops', (nav: Navigator) => (nav.pop(), nav.pop()), '#/pages/index/index'],
  ])('%s over the linked screen and one pushed after it stay in the app', (_n, act, url) => {
    const nav = navigator()
    // The linked screen opens over the home tab, so the stack is two deep before binding while the
    // host has one entry for the app. Steps back must follow the entries really written, not the
    // stack's depth.
    nav.start('/pages/index/subject_dtl?id=3')
    const h = fakeHost()
    bindHistory(nav, h.host)
    nav.push('/pages/car/create_order')
    act(nav)
    h.flush()
    expect(h.url()).toBe(url)
    // Stepping past the app's first entry and writing there would have overwritten this address.
    expect(h.entries[0].url).toBe('elsewhere')
  })
})

describe('followed links', () => {
  it('opens the screen a followed link names, in the entry the browser made', () => {
    const nav = navigator()
    nav.start()
    // This host models one entry only: its state and address, as `replaceState` last left them.
    let state: unknown = null
    let url = ''
    let pop: (e: { state: unknown }) => void = () => {}
    const host: HistoryHost = {
      location: { hash: '' },
      history: {
        get state() {
          return state
        },
        pushState: vi.fn(),
        replaceState: (s, _t, u) => {
          state = s
          url = u
        },
        go: vi.fn(),
      },
      addEventListener: (_t, fn) => {
        pop = fn
      },
    }
    bindHistory(nav, host)
    host.location.hash = '#/pages/mine/set'
    // A null state stands for an entry the browser made itself when the link changed the hash, as
    // opposed to one the binding wrote.
    pop({ state: null })
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/set'])
    // The browser has already added the entry, so a push would leave two for one screen. The
    // existing one is stamped with its depth instead.
    expect(host.history.pushState).not.toHaveBeenCalled()
    expect(state).toEqual({ navDepth: 1, navEntry: 1 })
    host.location.hash = '#/pages/none/x'
    pop({ state: null })
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/set'])
    // The link to an unknown screen opens nothing, and the address is put back to the screen still
    // showing.
    expect(url).toBe('#/pages/mine/set')
  })
})

describe('navigation shortcuts', () => {
  beforeEach(() => {
    navigator().start()
  })

  const top = () => navigator().top()!

  it('encodes ids put into addresses', () => {
    // Unencoded, this id would split at the `&` into id 'a' and a second field b with '1'.
    turnShopDtl({ id: 'a&b=1' })
    expect(top().route).toBe('pages/shop/shop_dtl')
    expect(top().query).toEqual({ id: 'a&b=1' })
  })

  it('switches tab for the tab shortcuts', () => {
    turnShopDtl({ id: 1 })
    turnCar()
    // The shop screen pushed just before is gone: a tab shortcut closes what lies above the tabs.
    expect(navigator().pages().map(p => p.route)).toEqual(['pages/car/car'])
  })

  it('imgView stores the list and the start index before opening the viewer', () => {
    imgView(1, ['a.jpg', 'b.jpg'])
    // The list is stored as an array and the index as a number, not as text.
    expect(fake.storeData.get('imgPreviewPicList')).toEqual(['a.jpg', 'b.jpg'])
    expect(fake.storeData.get('currentImgIndex')).toBe(1)
    expect(top().route).toBe('pages/img_view/img_view')
  })
})
