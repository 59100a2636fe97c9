/*
 * Checks the screen registry with real dynamic imports: warming a screen's links must fill the
 * module's map of arrived chunks, and the small link table must match the link list. The cases
 * share that map, so the first one needs the city list not to have been loaded before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedScreen, screenMeta, screens, warmLinks } from './registry'
import { LINK_ROUTES } from '@/shared/linked-requests'

describe('warming linked screens', () => {
  it('loads every screen the home tab links to', async () => {
    const links = screenMeta('pages/index/index')?.links ?? []
    expect(links.length).toBeGreaterThan(0)
    expect(loadedScreen('pages/index/citys')).toBeUndefined()
    warmLinks('pages/index/index')
    // warmLinks hands back no promise, so the test polls until no link lacks its component.
    await vi.waitFor(() => expect(links.filter(l => !loadedScreen(l))).toEqual([]), { timeout: 20000 })
  }, 30000)

  it('links only registered screens, none to itself', () => {
    for (const s of screens) expect(s.links?.filter(l => !screenMeta(l) || l === s.route) ?? [], s.route).toEqual([])
  })

  it('leaves a screen without links alone', () => {
    warmLinks('pages/mine/set')
    expect(loadedScreen('pages/mine/set')).toBeUndefined()
  })
})

describe('the table of the screens links open', () => {
  it('holds the chunk of every screen of the link list, and only registered screens', async () => {
    const { loaders } = await import('./link-loaders')
    expect(Object.keys(loaders).sort()).toEqual(LINK_ROUTES.map(r => `../${r}.vue`).sort())
    expect(LINK_ROUTES.filter(r => !screenMeta(r))).toEqual([])
  })
})
