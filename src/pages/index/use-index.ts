// The home tab: position and city, banners, categories, ads, top technicians, the pop-up ad
// (once per run) and the endless grid of recommended service items.
import { ref, shallowRef } from 'vue'
import type { AdRecord, BannerRecord, CategoryRecord, TechnicianListRecord } from '../../../contract'
import type { SubjectListExpose } from '@/components/SubjectList.vue'
import { afterPaint } from '@/core/frames'
import { toast } from '@/core/ui'
import { useHeights } from '@/core/device'
import { peekEarly, request, sentEarly } from '@/core/http'
import { keptRequest, keptUser, useKept } from '@/core/kept-replies'
import { navigator, relaunchTo } from '@/core/navigator'
import { buildTarget } from '@/core/route'
import { onPullDownRefresh, onReachBottom, onReady, onShow, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { rowsIn } from '@/core/records'
import { platform } from '@/core/platform'
import { getRecord, getStore, getStoreAsync, setStore, type Position } from '@/core/store'
import { session } from '@/core/session'
import { keptPosition, needsProfile, positionOf, recordOf, recordsOf } from './index.rules'

type Ad = Partial<AdRecord>
type Technician = Partial<TechnicianListRecord>

/** Pictures below the fold wait no longer than this for those of the first view. */
const FIRST_VIEW_MAX_MS = 2500

export function useIndex() {
  const page = usePage()

  const city_name = ref('')
  const banner_list = shallowRef<Partial<BannerRecord>[]>([])
  const cate_list = shallowRef<Partial<CategoryRecord>[]>([])
  const advert_list = shallowRef<Ad[]>([])
  const teacher_list = shallowRef<Technician[]>([])
  const adv_info = shallowRef<Ad | null>(null)
  const advOpen = ref(false)
  /** Which blocks have had their first answer (placeholders show until then). */
  const answered = ref({ index: false, ads: false, teachers: false, grid: false })
  const seen = (block: keyof typeof answered.value) => (answered.value = { ...answered.value, [block]: true })

  // Until the system tells the header's height the outline's is kept, so nothing moves when it does.
  const heights = useHeights()

  const masonry = ref<SubjectListExpose | null>(null)
  const size = 10
  // The blocks as last seen show at once and without a network; back online they are asked again.
  const kept = useKept(() => {
    loadData()
    void reloadGrid()
  })

  const grid = usePagedList({
    url: '/index/index/indexGoods',
    limit: size,
    params: () => ({ is_active: 1 }),
    pageOnRequest: true,
    keep: kept,
    pick: data => rowsIn(data?.list),
    onPage(data, p) {
      if (p === 1) {
        masonry.value?.init()
      } else if (rowsIn(data?.list).length) {
        setTimeout(() => masonry.value?.handleViewRender(), 0)
      }
    },
  })
  const rec_list = grid.list
  // Whose first page is on screen: after a login or logout the grid is that user's again (and
  // kept as theirs).
  let gridUser = ''
  function reloadGrid(): Promise<void> {
    gridUser = keptUser()
    return grid.reload()
  }

  // Created: on Android, a user who has not accepted the agreements goes there first.
  const agreeGate: Promise<boolean> = (async () => {
    try {
      await getStoreAsync('user_agree')
      return false
    } catch {
      /* absent */
    }
    const info = await platform()
      .system.getInfo()
      .catch(() => null)
    if (info?.platform !== 'android') return false
    // A followed link opened its screen over home: it opens once the agreements are accepted
    const top = navigator().top()
    const link = top && top !== page ? buildTarget(top.route, top.query) : ''
    relaunchTo('pages/login/agrees', link ? { redirect: link } : undefined)
    return true
  })()

  /** True when the screen must not go on: replaced by the agreements, or sent to the first-time profile. */
  async function blocked(): Promise<boolean> {
    if ((await agreeGate) || page?.unloaded) return true
    if (needsProfile(session.user)) {
      relaunchTo('pages/login/set_info')
      return true
    }
    return false
  }

  /** The four data calls; `located` sends only those whose answer depends on the position. */
  function loadData(located = false): void {
    if (located) {
      sendIndex()
      sendTeachers()
      return
    }
    void request('/api/adv/list', { category_id: 16 }).then(r => {
      const first = r.ok && recordsOf<Ad>(r.data)[0]
      if (!first || String(getStore('adv_show')) === '1') return
      adv_info.value = first
      advOpen.value = true
      setStore('adv_show', 1)
    })
    void keptRequest(kept, '/api/adv/list', { category_id: 14 }, data => {
      advert_list.value = recordsOf<Ad>(data).slice(0, 3)
      seen('ads')
    }).then(() => seen('ads'))
    sendIndex()
    sendTeachers()
  }

  function sendIndex(): void {
    void keptRequest(kept, '/index/index/index', undefined, data => {
      const d = recordOf(data)
      cate_list.value = recordsOf(d.categoryOne)
      setStore('cate_one', cate_list.value)
      banner_list.value = recordsOf(d.banner)
      seen('index')
    }).then(() => seen('index'))
  }

  function sendTeachers(): void {
    void keptRequest(kept, '/index/index/searchStoreMechanic', { page: 1, limit: 5, order: 'stars', sort: 'desc' }, data => {
      teacher_list.value = recordsOf(recordOf(data).list)
      seen('teachers')
    }).then(() => seen('teachers'))
  }

  onShow(async () => {
    if (await blocked()) return
    if (gridUser && gridUser !== keptUser()) void reloadGrid()
    // The launch already asked for the data: show it now rather than after the location service;
    // a fix then asks again for what depends on the position.
    const early = sentEarly('/index/index/index')
    if (early) loadData()
    const here: Position | null = await platform()
      .location.getLocation()
      .then(positionOf, () => null)
    if (page?.unloaded) return
    if (here) {
      setStore('pos_active', here)
      const pos = keptPosition(getRecord('position'), here)
      city_name.value = pos.city ?? ''
      setStore('position', pos)
    } else {
      toast('未获取到定位信息')
      // A city chosen in this run still shows.
      const stored = getRecord('position')
      if (stored?.city) city_name.value = stored.city
    }
    if (!early) loadData()
    else if (here) loadData(true)
  })

  // The first page goes out at once: neither the location fix nor the first-time profile holds it
  // back; only a screen the agreements gate has already replaced sends nothing.
  onReady(async () => {
    if ((await agreeGate) || page?.unloaded) return
    // The grid's pictures are all fetched as it places its cards: after the first view's.
    if (!belowFold.value) await firstView
    if (page?.unloaded) return
    void reloadGrid().then(() => seen('grid'))
  })

  onPullDownRefresh(() => loadData())
  onReachBottom(() => void grid.loadMore())


    /** The pop-up ad has not been shown in this run yet. */
  const adMayOpen = String(getStore('adv_show')) !== '1'
  // Its picture is the largest of the first view: fetched as soon as the launch's reply names it.
  const adPicture = ref('')
  const launched = sentEarly('/index/index/index')
  let adExpected: Promise<boolean> = Promise.resolve(false)
  if (adMayOpen && launched) {
    adExpected = peekEarly('/api/adv/list', { category_id: 16 }).then(data => {
      const image = recordsOf<Ad>(data)[0]?.image
      if (typeof image !== 'string') return false
      if (!adv_info.value) adPicture.value = image
      return true
    })
  }

  // On a cold start the pictures below the fold (ad strip, technicians, grid) wait until those of
  // the first view (the first banner, the pop-up ad) have arrived, so that these come first.
  const belowFold = ref(!launched)
  let bannerShown: () => void = () => undefined
  let adShown: () => void = () => undefined
  const firstView = launched
    ? Promise.race([
        Promise.all([new Promise<void>(r => (bannerShown = r)), adExpected.then(wait => (wait ? new Promise<void>(r => (adShown = r)) : undefined))]),
        new Promise(r => setTimeout(r, FIRST_VIEW_MAX_MS)),
      ])
        // once they are on screen
        .then(afterPaint)
        .then(() => {
          belowFold.value = true
        })
    : Promise.resolve()

  return { kept: kept.label, city_name, banner_list, cate_list, advert_list, teacher_list, adv_info, advOpen, answered, masonry, rec_list, heights, adPicture, belowFold, onBannerShown: () => bannerShown(), onAdShown: () => adShown() }
}
