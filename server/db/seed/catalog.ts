// Service categories (two levels) and the service items of the shops.
import { itemDescription } from '../demo-texts'
import { photo, type SeedContext } from './context'

/**
 * Writes a two-level category tree and then 120 service items spread over it and the shops. The
 * constant list drives both steps: its order links each name to the ids inserted for it, and its
 * price range and words shape the items. Categories must be inserted first, because items store
 * second-level ids. The returned item rows spare later seeders from querying the table again.
 */
interface CategorySeed {
  name: string
  children: string[]
  /**
   * Lowest and highest price in yuan, before rounding; stored prices are in cents.
   */
  price: [number, number]
  words: string[]
}

/**
 * Order and length matter. Ids are matched to entries by position, and adding a child changes
 * which category every later item falls into, and so its price and title.
 */
export const CATEGORIES: CategorySeed[] = [
  { name: '美甲', children: ['纯色美甲', '法式美甲', '手绘美甲', '光疗甲', '足部美甲'], price: [88, 298], words: ['猫眼', '晕染', '贴钻', '裸色', '渐变', '磨砂'] },
  { name: '美睫', children: ['自然嫁接', '浓密款', '下睫毛', '睫毛护理'], price: [128, 398], words: ['单根', '山茶花', '芭比', '日式', '太阳花'] },
  { name: '美发', children: ['剪发', '烫发', '染发', '护发', '造型'], price: [68, 1280], words: ['韩式', '空气感', '羊毛卷', '挑染', '锁色', '头皮护理'] },
  { name: '美容', children: ['清洁补水', '抗衰紧致', '祛痘调理', '美白焕肤'], price: [198, 880], words: ['小气泡', '水光', '胶原', '舒缓', '精华导入'] },
  { name: '化妆', children: ['日常妆', '新娘妆', '宴会妆', '摄影妆'], price: [168, 1688], words: ['清透', '复古', '跟妆', '晚宴', '证件照'] },
  { name: '纹绣', children: ['眉毛', '美瞳线', '唇部'], price: [680, 2880], words: ['野生眉', '雾眉', '自然', '裸唇', '定妆'] },
  { name: '养生', children: ['肩颈按摩', '足疗', '精油SPA'], price: [98, 498], words: ['舒缓', '经络', '热石', '草本', '深层'] },
]

export interface SeededCategories {
  /** First-level ids in the order of CATEGORIES. */
  firstIds: number[]
  /**
   * Keyed by first-level id; each list keeps the order of the children, which seedGoods uses to
   * find the names again.
   */
  secondByFirst: Map<number, number[]>
}

export interface GoodsSeedRow {
  id: number
  store: number
  price: number
  /**
   * Nine tenths of the price in cents, rounded to a whole yuan: 12900 gives 11610, then 11600.
   */
  lowest: number
  title: string
  image: string
  first: number
  /** The name of its first-level category. */
  category: string
}

function roundPrice(yuan: number): number {
  // Prices end in 8 or 9 like a salon menu.
  const base = Math.floor(yuan / 10) * 10
  // An even amount ends in 8 and an odd one in 9, then yuan become cents: 124 gives 12800 and 123
  // gives 12900.
  return (base + (yuan % 2 < 1 ? 8 : 9)) * 100
}

/** First level 1..7, second level after them. */
export function seedCategories({ insert }: SeedContext): SeededCategories {
  const firstIds: number[] = []
  const secondByFirst = new Map<number, number[]>()
  // All first-level rows go in before any child, so that in an empty table they take the ids 1 to
  // 7.
  CATEGORIES.forEach((c, i) => {
    const id = insert('categories', { name: c.name, pid: 0, image: photo('cate', i + 1, 1, 120, 120), weigh: 100 - i })
    firstIds.push(id)
  })
  // Starts well above the first-level picture numbers 1 to 7 and runs on across all parents, so no
  // two categories share a picture.
  let cateIcon = 100
  CATEGORIES.forEach((c, i) => {
    const ids = c.children.map((name, j) =>
      insert('categories', { name, pid: firstIds[i], image: photo('cate', cateIcon++, 1, 120, 120), weigh: 100 - j }),
    )
    secondByFirst.set(firstIds[i], ids)
  })
  return { firstIds, secondByFirst }
}

/** Service items: 120, spread over the second-level categories and the shops. */
export function seedGoods({ seed, insert, rnd, ago, pics }: SeedContext, { firstIds, secondByFirst }: SeededCategories, storeIds: number[]): GoodsSeedRow[] {
  const goodsRows: GoodsSeedRow[] = []
  const seconds = CATEGORIES.flatMap((c, i) => (secondByFirst.get(firstIds[i]) ?? []).map((sid, j) => ({ sid, first: firstIds[i], c, child: c.children[j] })))
  for (let i = 0; i < 120; i++) {
    const cat = seconds[i % seconds.length]
    // The first 100 items are dealt in turn to the first nine shops, so the first shop gets at
    // least 12 and the others at least 11. Cart and demo orders index into these lists and count
    // on that; only the last 20 items land at random.
    const storeIdx = i < 100 ? i % 9 : rnd.int(0, storeIds.length - 1)
    const price = roundPrice(rnd.int(cat.c.price[0], cat.c.price[1]))
    const lowest = Math.round((price * 0.9) / 100) * 100
    const photos = pics('goods', i + 1, rnd.int(1, 5))
    const title = `${cat.child}·${rnd.pick(cat.c.words)}${rnd.pick(['款', '套餐', '体验', '精选', ''])}`
    // drawn in the order the fields always drew them, so the demo rows stay as they were
    const sales = rnd.int(0, 3000)
    const minutes = rnd.int(45, 150)
    const id = insert('goods', {
      store_id: storeIds[storeIdx], category_id: cat.sid, title, image: photos[0], images: photos.join(','),
      price_cents: price, lowest_price_cents: lowest, original_price_cents: Math.round(price * 1.25 / 100) * 100,
      commission_cents: Math.round(price * 0.05), show_sales: sales, service_minutes: minutes,
      content: itemDescription(seed, { id: i + 1, title, category: cat.c.name, minutes, photos }),
      is_active: rnd.chance(0.65) ? 1 : 0, weigh: rnd.int(0, 100), createtime: ago(rnd.int(10, 200)),
    })
    goodsRows.push({ id, store: storeIds[storeIdx], price, lowest, title, image: photos[0], first: cat.first, category: cat.c.name })
  }
  return goodsRows
}

/**
 * Keeps the insertion order, so an index means the same item in every caller. An unknown shop
 * gives an empty list.
 */
export function goodsOfStore(goods: GoodsSeedRow[], store: number): GoodsSeedRow[] {
  return goods.filter((g) => g.store === store)
}
