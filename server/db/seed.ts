// Demo data: the same seed and clock give the same rows. Times are laid out relative to the
// clock so that coupons, timetables and recent orders stay current on any day.
import { pinyin } from 'pinyin-pro'
import type { DB, Row } from '../lib/db-types'
import { Prng } from '../lib/prng'
import { DAY, dateText, startOfDay } from '../lib/time'
import { itemDescription, PURCHASE_NOTICE, reviewText } from './demo-texts'
import { buildRegions } from './regions'

export const DEFAULT_SEED = 20240601

export const DEMO_CUSTOMER_MOBILE = '13800000001'
export const DEMO_TECHNICIAN_MOBILE = '13800000002'
/** Sandbox WeChat account bound to the demo customer; any other sandbox account has no phone. */
export const SANDBOX_WX_CUSTOMER = 'oWx-sandbox-customer'
export const DEMO_VOUCHER_CODES = ['AVDEMO0001', 'AVDEMO0002', 'AVDEMO0003', 'AVDEMO0004', 'AVDEMO0005']

export interface SeedOptions {
  seed?: number
  /** The clock in Unix seconds; defaults to now. */
  now?: number
}

/** Demo photo address: the picture service draws it from its name (kind, id, index, size). */
export function photo(kind: string, id: number, n: number, w: number, h: number): string {
  return `/pic/demo/${kind}-${id}-${n}-${w}x${h}.png`
}

const ASPECTS: ReadonlyArray<[number, number]> = [
  [400, 400], [400, 533], [400, 500], [400, 600], [400, 300], [400, 225], [400, 711], [400, 460], [400, 640],
]

const LEVEL_PERCENT = [100, 95, 90, 85]

interface CategorySeed {
  name: string
  children: string[]
  price: [number, number]
  words: string[]
}

const CATEGORIES: CategorySeed[] = [
  { name: '美甲', children: ['纯色美甲', '法式美甲', '手绘美甲', '光疗甲', '足部美甲'], price: [88, 298], words: ['猫眼', '晕染', '贴钻', '裸色', '渐变', '磨砂'] },
  { name: '美睫', children: ['自然嫁接', '浓密款', '下睫毛', '睫毛护理'], price: [128, 398], words: ['单根', '山茶花', '芭比', '日式', '太阳花'] },
  { name: '美发', children: ['剪发', '烫发', '染发', '护发', '造型'], price: [68, 1280], words: ['韩式', '空气感', '羊毛卷', '挑染', '锁色', '头皮护理'] },
  { name: '美容', children: ['清洁补水', '抗衰紧致', '祛痘调理', '美白焕肤'], price: [198, 880], words: ['小气泡', '水光', '胶原', '舒缓', '精华导入'] },
  { name: '化妆', children: ['日常妆', '新娘妆', '宴会妆', '摄影妆'], price: [168, 1688], words: ['清透', '复古', '跟妆', '晚宴', '证件照'] },
  { name: '纹绣', children: ['眉毛', '美瞳线', '唇部'], price: [680, 2880], words: ['野生眉', '雾眉', '自然', '裸唇', '定妆'] },
  { name: '养生', children: ['肩颈按摩', '足疗', '精油SPA'], price: [98, 498], words: ['舒缓', '经络', '热石', '草本', '深层'] },
]

interface StoreSeed {
  name: string
  province: [number, string]
  city: [number, string]
  area: [number, string]
  address: string
  lat: number
  lng: number
  phone: string
}

const ZJ: [number, string] = [330000, '浙江省']
const HZ: [number, string] = [330100, '杭州市']
const STORES: StoreSeed[] = [
  { name: 'Avenly 湖滨银泰店', province: ZJ, city: HZ, area: [330102, '上城区'], address: '延安路258号湖滨银泰in77 C区3楼', lat: 30.259, lng: 120.166, phone: '0571-87010001' },
  { name: 'Avenly 武林广场店', province: ZJ, city: HZ, area: [330105, '拱墅区'], address: '武林广场21号杭州大厦B座5楼', lat: 30.2745, lng: 120.1635, phone: '0571-87010002' },
  { name: 'Avenly 黄龙店', province: ZJ, city: HZ, area: [330106, '西湖区'], address: '曙光路120号黄龙万科中心2楼', lat: 30.268, lng: 120.134, phone: '0571-87010003' },
  { name: 'Avenly 滨江星光店', province: ZJ, city: HZ, area: [330108, '滨江区'], address: '江南大道228号星光国际广场1幢', lat: 30.209, lng: 120.213, phone: '0571-87010004' },
  { name: 'Avenly 钱江新城店', province: ZJ, city: HZ, area: [330102, '上城区'], address: '富春路701号万象城L4', lat: 30.247, lng: 120.211, phone: '0571-87010005' },
  { name: 'Avenly 萧山万象汇店', province: ZJ, city: HZ, area: [330109, '萧山区'], address: '市心北路106号萧山万象汇3楼', lat: 30.165, lng: 120.265, phone: '0571-87010006' },
  { name: 'Avenly 未来科技城店', province: ZJ, city: HZ, area: [330110, '余杭区'], address: '文一西路998号海创园18幢', lat: 30.279, lng: 120.015, phone: '0571-87010007' },
  { name: 'Avenly 城西银泰店', province: ZJ, city: HZ, area: [330105, '拱墅区'], address: '丰潭路380号城西银泰城2楼', lat: 30.295, lng: 120.105, phone: '0571-87010008' },
  { name: 'Avenly 临平店', province: ZJ, city: HZ, area: [330113, '临平区'], address: '迎宾路398号临平银泰城2楼', lat: 30.418, lng: 120.299, phone: '0571-87010009' },
  { name: 'Avenly 宁波天一店', province: ZJ, city: [330200, '宁波市'], area: [330203, '海曙区'], address: '中山东路188号天一广场', lat: 29.871, lng: 121.55, phone: '0574-87010010' },
  { name: 'Avenly 上海静安店', province: [310000, '上海市'], city: [310100, '上海市'], area: [310106, '静安区'], address: '南京西路1266号恒隆广场4楼', lat: 31.229, lng: 121.448, phone: '021-87010011' },
]

const SURNAMES = ['林', '陈', '苏', '唐', '许', '沈', '周', '叶', '江', '宋', '顾', '夏', '白', '秦', '温']
const GIVEN = ['小雅', '可可', '安琪', '若溪', '思彤', '梦瑶', '一诺', '佳怡', '雨桐', '晓晴', '诗涵', '子墨', '欣然', '语嫣', '芷若', '星辰', '暖暖', '沐晴', '初夏', '南栀', '清欢', '知意', '念念', '米朵', '七七', '橙子', '糖糖', '阿宁', '小鹿', '乔伊']
const CUSTOMER_NAMES = ['爱美的小兔', '橘子汽水', '晚风', 'Mia', '奶茶不加糖', '一颗柠檬', '云朵', 'Sunny', '小熊软糖', '月半弯', '夏天的风', 'Cici', '鹿小葵', '山有木兮', '桃桃乌龙', 'Luna', '栗子', '草莓味', '阿狸', '星星点灯']
const REPLIES = ['感谢您的认可，期待您再次光临！', '谢谢亲的好评，我们会继续努力~', '抱歉给您带来不好的体验，店长会尽快联系您。', '感谢反馈，已安排技师回访。']
const SHOW_TITLES = ['秋冬氛围感', '温柔奶咖色', '日系清透感', '法式慵懒风', '少女心爆棚', '显白必入', '通勤百搭', '约会甜美款', '高级感拉满', '新娘必看']
const BIOS = ['从业八年，擅长日系与韩系款式。', '细节控，追求自然与持久。', '喜欢与顾客一起发现适合自己的美。', '持证上岗，专注皮肤管理。', '']

function pinyinInitial(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const c = first.charAt(0).toUpperCase()
  return /[A-Z]/.test(c) ? c : '#'
}

function roundPrice(yuan: number): number {
  // Prices end in 8 or 9 like a salon menu.
  const base = Math.floor(yuan / 10) * 10
  return (base + (yuan % 2 < 1 ? 8 : 9)) * 100
}

function slotsText(start: number, end: number, breaks: number[]): string {
  let s = ''
  for (let i = 0; i < 32; i++) s += i >= start && i < end && !breaks.includes(i) ? '1' : '0'
  return s
}

/** Fills an empty database. Runs in one transaction. */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const seedValue = opts.seed ?? DEFAULT_SEED
  const rnd = new Prng(seedValue)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const today = startOfDay(now)
  const statements = new Map<string, ReturnType<DB['prepare']>>()
  const insert = (table: string, row: Row): number => {
    const keys = Object.keys(row)
    const sig = `${table}:${keys.join(',')}`
    let st = statements.get(sig)
    if (!st) {
      st = db.prepare(`INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map((k) => `@${k}`).join(',')})`)
      statements.set(sig, st)
    }
    return Number(st.run(row).lastInsertRowid)
  }
  const ago = (days: number, hour = 10): number => today - days * DAY + hour * 3600 + rnd.int(0, 3599)
  const pics = (kind: string, id: number, count: number): string[] => {
    const list: string[] = []
    for (let n = 1; n <= count; n++) {
      const [w, h] = rnd.pick(ASPECTS)
      list.push(photo(kind, id, n, w, h))
    }
    return list
  }

  db.transaction(() => {
    const setting = (key: string, value: string) => insert('settings', { key, value })
    setting('wgt_edition', '1.0.1')
    setting('new_edition', '1.0.1')
    setting('review_version', '')
    setting('androidfile_text', '')
    setting('ioslink', '')

    for (const r of buildRegions(pinyinInitial)) insert('regions', { ...r })

    // Categories: first level 1..7, second level after them.
    const firstIds: number[] = []
    const secondByFirst = new Map<number, number[]>()
    CATEGORIES.forEach((c, i) => {
      const id = insert('categories', { name: c.name, pid: 0, image: photo('cate', i + 1, 1, 120, 120), weigh: 100 - i })
      firstIds.push(id)
    })
    let cateIcon = 100
    CATEGORIES.forEach((c, i) => {
      const ids = c.children.map((name, j) =>
        insert('categories', { name, pid: firstIds[i], image: photo('cate', cateIcon++, 1, 120, 120), weigh: 100 - j }),
      )
      secondByFirst.set(firstIds[i], ids)
    })

    // Users: demo customer, technicians (the first is the demo technician), shop accounts, customers.
    const user = (row: Row): number =>
      insert('users', { receive_msg: 1, level: 0, money_cents: 0, score: 0, createtime: ago(rnd.int(60, 400)), ...row })
    const customerId = user({
      mobile: DEMO_CUSTOMER_MOBILE, nickname: 'Avenly体验官', avatar: photo('avatar', 1, 1, 200, 200), gender: 0,
      bio: '爱生活，爱美甲。', birthday: '1996-05-20', images: [1, 2, 3].map((n) => photo('album', 1, n, 400, 400)).join(','),
      openid: SANDBOX_WX_CUSTOMER, unionid: 'uWx-sandbox-customer', level: 1, money_cents: 128000, score: 360,
      commission_cents: 32650, share_identity: 1,
    })
    insert('oauth_accounts', { platform: 'wx', openid: SANDBOX_WX_CUSTOMER, unionid: 'uWx-sandbox-customer' })

    const mechanicUserIds: number[] = []
    const mechanicNames: string[] = []
    for (let i = 0; i < 30; i++) {
      const name = i === 0 ? '林小雅' : `${rnd.pick(SURNAMES)}${GIVEN[i]}`
      mechanicNames.push(name)
      mechanicUserIds.push(
        user({
          kind: 'mechanic', mobile: i === 0 ? DEMO_TECHNICIAN_MOBILE : `137000000${String(i).padStart(2, '0')}`, nickname: name,
          avatar: photo('tech', i + 1, 1, 300, 300), gender: 0, bio: rnd.pick(BIOS),
        }),
      )
    }
    const storeUserIds = STORES.map((s, i) => user({ kind: 'store', nickname: s.name, avatar: photo('shop', i + 1, 1, 200, 200), gender: 1 }))
    const customers: number[] = []
    const customerLevel: number[] = []
    CUSTOMER_NAMES.forEach((nickname, i) => {
      const level = rnd.int(0, 3)
      customerLevel.push(level)
      customers.push(
        user({
          mobile: `139000000${String(i + 1).padStart(2, '0')}`, nickname, avatar: photo('avatar', i + 2, 1, 200, 200), gender: rnd.int(0, 1),
          bio: i % 3 === 0 ? '' : '美美哒每一天', level, score: rnd.int(0, 800),
          parent_user_id: i < 8 ? customerId : null,
        }),
      )
    })

    // Shops
    const storeIds = STORES.map((s, i) =>
      insert('stores', {
        user_id: storeUserIds[i], name: s.name,
        images: pics('shop', i + 1, rnd.int(3, 5)).join(','),
        province_id: s.province[0], province_name: s.province[1], city_id: s.city[0], city_name: s.city[1],
        area_id: s.area[0], area_name: s.area[1], address: s.address, latitude: s.lat, longitude: s.lng,
        stars: rnd.pick([4, 4.5, 5, 4.5, 5]), openhours: rnd.pick(['10:00-22:00', '09:30-21:30', '10:00-21:00']),
        phone: s.phone, category_labels: rnd.sample(CATEGORIES.map((c) => c.name), 3).join(','), weigh: 100 - i,
        createtime: ago(500),
      }),
    )

    // Technicians with weekly timetables and a few days off.
    const mechanicIds: number[] = []
    const mechanicStore: number[] = []
    for (let i = 0; i < 30; i++) {
      const storeIdx = i === 0 ? 0 : i % STORES.length
      const s = STORES[storeIdx]
      const cats = rnd.sample(firstIds, rnd.int(1, 3)).sort((a, b) => a - b)
      const id = insert('mechanics', {
        user_id: mechanicUserIds[i], store_id: storeIds[storeIdx], name: mechanicNames[i],
        image: photo('tech', i + 1, 1, 300, 300), stars: rnd.int(3, 5),
        show_manner: rnd.int(45, 50) / 10, show_server: rnd.int(44, 50) / 10, show_time: rnd.int(45, 50) / 10,
        show_server_times: rnd.int(20, 900), bio: rnd.pick(BIOS), images: pics('techphoto', i + 1, rnd.int(0, 4)).join(','),
        category_ids: cats.join(','), phone: s.phone,
        latitude: s.lat + (rnd.next() - 0.5) / 50, longitude: s.lng + (rnd.next() - 0.5) / 50,
        weigh: rnd.int(0, 100), createtime: ago(300),
      })
      mechanicIds.push(id)
      mechanicStore.push(storeIds[storeIdx])
      const dayOff = rnd.int(0, 6)
      for (let wd = 0; wd < 7; wd++) {
        const start = rnd.int(0, 4)
        const end = rnd.int(20, 28)
        const breaks = rnd.chance(0.5) ? [10, 11] : [rnd.int(8, 24)]
        insert('mechanic_schedule', { mechanic_id: id, weekday: wd, slots: wd === dayOff ? '0'.repeat(32) : slotsText(start, end, breaks) })
      }
      if (rnd.chance(0.4)) insert('mechanic_days_off', { mechanic_id: id, date: dateText(today + rnd.int(2, 25) * DAY + 43200) })
    }

    // Service items: 120, spread over the second-level categories and the shops.
    const goodsRows: { id: number; store: number; price: number; lowest: number; title: string; image: string; first: number }[] = []
    const seconds = CATEGORIES.flatMap((c, i) => (secondByFirst.get(firstIds[i]) ?? []).map((sid, j) => ({ sid, first: firstIds[i], c, child: c.children[j] })))
    for (let i = 0; i < 120; i++) {
      const cat = seconds[i % seconds.length]
      const storeIdx = i < 100 ? i % 9 : rnd.int(0, STORES.length - 1)
      const price = roundPrice(rnd.int(cat.c.price[0], cat.c.price[1]))
      const lowest = Math.round((price * 0.9) / 100) * 100
      const photos = pics('goods', i + 1, rnd.int(1, 5))
      const title = `${cat.child}·${rnd.pick(cat.c.words)}${rnd.pick(['款', '套餐', '体验', '精选', ''])}`
      const id = insert('goods', {
        store_id: storeIds[storeIdx], category_id: cat.sid, title, image: photos[0], images: photos.join(','),
        price_cents: price, lowest_price_cents: lowest, original_price_cents: Math.round(price * 1.25 / 100) * 100,
        commission_cents: Math.round(price * 0.05), show_sales: rnd.int(0, 3000),
        content: itemDescription(seedValue, { id: i + 1, title, category: cat.c.name, minutes: rnd.int(45, 150), photos }),
        is_active: rnd.chance(0.65) ? 1 : 0, weigh: rnd.int(0, 100), createtime: ago(rnd.int(10, 200)),
      })
      goodsRows.push({ id, store: storeIds[storeIdx], price, lowest, title, image: photos[0], first: cat.first })
    }
    const goodsOfStore = (store: number) => goodsRows.filter((g) => g.store === store)
    const mechanicsOfStore = (store: number) => mechanicIds.filter((_, i) => mechanicStore[i] === store)

    // Orders. Amounts follow the member discount of the buyer's level.
    let orderSeq = 0
    const addOrder = (o: {
      user: number; level: number; store: number; status: string; items: { g: (typeof goodsRows)[number]; num: number; mechanic: number | null; itemStatus?: string; offline?: number }[]
      created: number; payType?: string; isHome?: number; couponCents?: number; userCouponId?: number | null; voucher?: string
    }): { orderId: number; itemIds: number[] } => {
      const original = o.items.reduce((s, it) => s + it.g.price * it.num, 0)
      const discount = o.voucher ? 0 : Math.round((original * (100 - LEVEL_PERCENT[o.level])) / 100)
      const coupon = o.couponCents ?? 0
      const payFee = o.voucher ? 0 : Math.max(0, original - discount - coupon)
      const paid = o.status !== 'nopay' && o.status !== 'cancel'
      const orderId = insert('orders', {
        order_sn: `AV${dateText(o.created).replace(/-/g, '')}${String(++orderSeq).padStart(6, '0')}`,
        user_id: o.user, store_id: o.store, status: o.status, is_home: o.isHome ?? 0,
        consignee: o.isHome ? '王女士' : '', phone: o.isHome ? DEMO_CUSTOMER_MOBILE : '',
        province_name: o.isHome ? '浙江省' : '', city_name: o.isHome ? '杭州市' : '', area_name: o.isHome ? '西湖区' : '',
        address: o.isHome ? '文三路90号东部软件园1号楼' : '',
        user_coupon_id: o.userCouponId ?? null, coupon_fee_cents: coupon, user_level: o.level, discount_user_all_cents: discount,
        goods_original_amount_cents: original, total_amount_cents: original - discount, pay_fee_cents: payFee,
        pay_type: paid && !o.voucher ? (o.payType ?? rnd.pick(['wechat', 'alipay', 'wallet'])) : '',
        paytime: paid && !o.voucher ? o.created + 120 : null, number: 1, remark: rnd.chance(0.3) ? '请提前电话联系' : '',
        voucher_code: o.voucher ?? '', createtime: o.created, updatetime: o.created,
      })
      const itemIds = o.items.map((it) => {
        const day = o.created + DAY * rnd.int(1, 3)
        return insert('order_items', {
          order_id: orderId, user_id: o.user, store_id: o.store, goods_id: it.g.id, goods_title: it.g.title, goods_image: it.g.image,
          goods_price_cents: it.g.price, goods_num: it.num,
          pay_fee_cents: original === 0 ? 0 : Math.round((payFee * it.g.price * it.num) / original),
          mechanic_id: it.mechanic, service_time: `${dateText(day)} ${rnd.int(10, 20)}:${rnd.pick(['00', '30'])}`,
          status: it.itemStatus ?? o.status, is_offline: it.offline ?? 0,
          order_taking: ['noget', 'nocomment', 'commented', 'finish'].includes(o.status) ? 'yes' : '',
          writeoff_time: it.offline ? day : null, createtime: o.created,
        })
      })
      return { orderId, itemIds }
    }

    // Past orders of the other customers, each reviewed: the reviews of items, shops and technicians.
    const reviewOf = (u: number | null, order: number, item: number, g: (typeof goodsRows)[number], mechanic: number | null, created: number) => {
      const stars = rnd.pick([5, 5, 5, 4, 4, 4, 3, 2, 1, 5])
      insert('reviews', {
        user_id: u, order_id: order, order_item_id: item, goods_id: g.id, store_id: g.store, mechanic_id: mechanic, stars,
        show_manner: Math.max(1, stars - rnd.int(0, 1)), show_server: stars, show_time: Math.max(1, stars - rnd.int(0, 1)),
        store_stars: stars,
        content: reviewText(seedValue, { key: item, stars, category: CATEGORIES[firstIds.indexOf(g.first)]?.name ?? '', variant: stars >= 4 ? rnd.int(0, 4) : stars === 3 ? 0 : rnd.int(0, 3) }),
        images: rnd.chance(0.5) ? pics('review', item, rnd.int(1, 3)).join(',') : '',
        reply_content: rnd.chance(0.5) ? REPLIES[stars >= 4 ? rnd.int(0, 1) : rnd.int(2, 3)] : '',
        createtime: created + 3 * DAY,
      })
    }
    customers.forEach((u, ci) => {
      for (let k = 0; k < 3; k++) {
        const g = rnd.pick(goodsRows)
        const ms = mechanicsOfStore(g.store)
        const mechanic = ms.length && rnd.chance(0.85) ? rnd.pick(ms) : null
        const created = ago(rnd.int(8, 120))
        const status = rnd.chance(0.8) ? 'commented' : 'finish'
        const level = customerLevel[ci]
        const { orderId, itemIds } = addOrder({ user: u, level, store: g.store, status, created, items: [{ g, num: 1, mechanic, offline: 1 }] })
        // One author account is gone: its reviews show as from a deleted user.
        reviewOf(ci === 19 && k === 0 ? null : u, orderId, itemIds[0], g, mechanic, created)
        if (ci < 8 && k === 0) {
          insert('share_rewards', { user_id: customerId, from_user_id: u, order_id: orderId, money_cents: Math.round(g.price * 0.08), give_status: rnd.pick([0, 1, 1, -2]), createtime: created })
        }
      }
    })

    // The demo customer's own orders, one in every state, several with the demo technician.
    const tech = mechanicIds[0]
    const s1 = storeIds[0]
    const g1 = goodsOfStore(s1)
    const coupons = [
      { name: '新人券', amount_cents: 1000, enough_cents: 10000, not_vip: 0, valid_days: 30 },
      { name: '满减券', amount_cents: 3000, enough_cents: 20000, not_vip: 0, valid_days: 30 },
      { name: '专享券', amount_cents: 5000, enough_cents: 30000, not_vip: 1, valid_days: 15 },
      { name: '大额券', amount_cents: 10000, enough_cents: 50000, not_vip: 0, valid_days: 60 },
      { name: '无门槛券', amount_cents: 500, enough_cents: 0, not_vip: 0, valid_days: 7 },
    ].map((c) => insert('coupons', c))
    const giveCoupon = (u: number, coupon: number, expire: number, used: number | null) =>
      insert('user_coupons', { user_id: u, coupon_id: coupon, expiretime: expire, usetime: used, createtime: ago(20) })
    for (const c of coupons.slice(0, 4)) giveCoupon(customerId, c, now + 20 * DAY, null)
    const usedCoupon = giveCoupon(customerId, coupons[0], now + 10 * DAY, ago(6))
    giveCoupon(customerId, coupons[1], now + 10 * DAY, ago(12))
    giveCoupon(customerId, coupons[4], now - 2 * DAY, null)
    giveCoupon(customerId, coupons[2], now - 9 * DAY, null)
    for (const u of customers.slice(0, 5)) giveCoupon(u, coupons[0], now + 20 * DAY, null)

    addOrder({ user: customerId, level: 1, store: s1, status: 'nopay', created: ago(0, 9), items: [{ g: g1[0], num: 1, mechanic: tech }] })
    addOrder({ user: customerId, level: 1, store: s1, status: 'nosend', created: ago(1), payType: 'wechat', items: [{ g: g1[1], num: 1, mechanic: tech }] })
    addOrder({ user: customerId, level: 1, store: s1, status: 'noget', created: ago(2), payType: 'wallet', isHome: 1, items: [{ g: g1[2], num: 1, mechanic: tech }, { g: g1[3], num: 2, mechanic: null }] })
    addOrder({ user: customerId, level: 1, store: s1, status: 'nocomment', created: ago(5), payType: 'alipay', couponCents: 1000, userCouponId: usedCoupon, items: [{ g: g1[4], num: 1, mechanic: tech, offline: 1 }] })
    const reviewed = addOrder({ user: customerId, level: 1, store: s1, status: 'commented', created: ago(15), payType: 'wechat', items: [{ g: g1[5], num: 1, mechanic: tech, offline: 1 }] })
    reviewOf(customerId, reviewed.orderId, reviewed.itemIds[0], g1[5], tech, ago(15))
    addOrder({ user: customerId, level: 1, store: storeIds[1], status: 'cancel', created: ago(9), items: [{ g: goodsOfStore(storeIds[1])[0], num: 1, mechanic: null }] })
    const after = addOrder({ user: customerId, level: 1, store: storeIds[2], status: 'aftersale', created: ago(11), payType: 'wechat', items: [{ g: goodsOfStore(storeIds[2])[0], num: 1, mechanic: null, itemStatus: 'nocomment_after_ing' }] })
    const afterId = insert('aftersales', {
      order_id: after.orderId, order_item_id: after.itemIds[0], user_id: customerId, type: 'refund', reason: '时间冲突，无法到店',
      content: '', images: pics('proof', 1, 1).join(','), refund_fee_cents: goodsOfStore(storeIds[2])[0].price, aftersale_status: 1,
      createtime: ago(10), updatetime: ago(10),
    })
    insert('aftersale_logs', { aftersale_id: afterId, reason: '您的售后申请已提交，等待商家处理', createtime: ago(10) })
    const refunded = addOrder({ user: customerId, level: 1, store: storeIds[3], status: 'finish', created: ago(30), payType: 'alipay', items: [{ g: goodsOfStore(storeIds[3])[0], num: 1, mechanic: null, itemStatus: 'refunded' }] })
    const refundId = insert('aftersales', {
      order_id: refunded.orderId, order_item_id: refunded.itemIds[0], user_id: customerId, type: 'refund', reason: '临时有事',
      content: '已和门店沟通', images: pics('proof', 2, 2).join(','), refund_fee_cents: goodsOfStore(storeIds[3])[0].price, aftersale_status: 2,
      createtime: ago(29), updatetime: ago(27),
    })
    for (const [reason, d] of [['您的售后申请已提交，等待商家处理', 29], ['商家已同意退款', 28], ['退款已原路返回，请注意查收', 27]] as const) {
      insert('aftersale_logs', { aftersale_id: refundId, reason, createtime: ago(d) })
    }

    // Vouchers: five to redeem, one already used.
    DEMO_VOUCHER_CODES.forEach((code, i) => insert('vouchers', { code, goods_id: goodsRows[i * 7].id, status: 0, expiretime: now + 90 * DAY, createtime: ago(20) }))
    insert('vouchers', { code: 'AVDEMO0009', goods_id: goodsRows[3].id, status: 1, user_id: customers[0], expiretime: now + 90 * DAY, usetime: ago(4), createtime: ago(30) })

    // Style shows with likes, favourites and comments.
    const showIds: number[] = []
    for (let i = 0; i < 40; i++) {
      const mi = i < 6 ? 0 : rnd.int(0, 29)
      const storeGoods = goodsOfStore(mechanicStore[mi])
      const g = storeGoods.length ? rnd.pick(storeGoods) : rnd.pick(goodsRows)
      const photos = pics('show', i + 1, rnd.int(1, 9))
      const id = insert('fashion_shows', {
        mechanic_id: mechanicIds[mi], title: `${rnd.pick(SHOW_TITLES)}｜${g.title}`,
        content: `<p>${rnd.pick(SHOW_TITLES)}，适合${rnd.pick(['日常', '约会', '通勤', '派对'])}。</p><p>预约时备注“造型秀”即可享专属价。</p>`,
        images: photos.join(','), s_category_id: g.first, goods_id: g.id,
        money_cents: Math.round((g.price * rnd.int(70, 90)) / 10000) * 100, is_discount: rnd.int(0, 1),
        status: i === 3 || i === 37 ? 0 : 1, createtime: ago(rnd.int(1, 90)),
      })
      showIds.push(id)
      for (const u of rnd.sample(customers, rnd.int(0, 12))) insert('likes', { user_id: u, target_type: 'fashion_show', target_id: id, createtime: ago(rnd.int(0, 30)) })
      for (const u of rnd.sample(customers, rnd.int(0, 5))) insert('favourites', { user_id: u, target_type: 'fashion_show', target_id: id, createtime: ago(rnd.int(0, 30)) })
      for (let k = rnd.int(0, 6); k > 0; k--) {
        const cid = insert('comments', { target_type: 'fashion_show', target_id: id, user_id: rnd.pick(customers), content: rnd.pick(['好好看！', '求同款~', '这个颜色绝了', '已预约', '太温柔了吧', '老师手好巧']), createtime: ago(rnd.int(0, 30)) })
        for (const u of rnd.sample(customers, rnd.int(0, 3))) insert('likes', { user_id: u, target_type: 'comment', target_id: cid, createtime: ago(1) })
      }
    }
    insert('comments', { target_type: 'fashion_show', target_id: showIds[0], user_id: customerId, content: '已经约了老师，期待！', createtime: ago(1) })

    // The demo customer's marks, footprints and cart.
    const mark = (table: string, target_type: string, target_id: number) =>
      insert(table, table === 'visits' ? { user_id: customerId, target_type, target_id, updatetime: ago(rnd.int(0, 10)) } : { user_id: customerId, target_type, target_id, createtime: ago(rnd.int(0, 30)) })
    for (const s of [storeIds[0], storeIds[3]]) mark('follows', 'store', s)
    for (const m of [mechanicIds[0], mechanicIds[5], mechanicIds[9]]) mark('follows', 'mechanic', m)
    for (const g of [goodsRows[0], goodsRows[10], goodsRows[20], goodsRows[30]]) mark('favourites', 'shoppro_goods', g.id)
    for (const s of [showIds[1], showIds[5], showIds[8]]) mark('favourites', 'fashion_show', s)
    for (const g of goodsRows.slice(40, 46)) mark('visits', 'shopro_goods', g.id)
    for (const s of showIds.slice(10, 13)) mark('visits', 'fashion_show', s)
    insert('carts', { user_id: customerId, goods_id: g1[0].id, goods_num: 1, createtime: ago(1) })
    insert('carts', { user_id: customerId, goods_id: g1[1].id, goods_num: 2, createtime: ago(1) })
    insert('carts', { user_id: customerId, goods_id: goodsOfStore(storeIds[1])[1].id, goods_num: 1, from_fashion_id: showIds[2], createtime: ago(2) })

    insert('addresses', { user_id: customerId, consignee: '王女士', phone: DEMO_CUSTOMER_MOBILE, province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', area_id: 330106, area_name: '西湖区', address: '文三路90号东部软件园1号楼', is_default: 1, createtime: ago(40) })
    insert('addresses', { user_id: customerId, consignee: '王女士', phone: '13800000009', province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', area_id: 330108, area_name: '滨江区', address: '网商路699号', is_default: 0, createtime: ago(20) })
    const card = insert('bank_cards', { user_id: customerId, real_name: '王小美', bank_name: '招商银行', card_no: '6225880112345678', mobile: DEMO_CUSTOMER_MOBILE, is_default: 1, createtime: ago(50) })
    insert('bank_cards', { user_id: customerId, real_name: '王小美', bank_name: '中国工商银行', card_no: '6222021202041234567', mobile: DEMO_CUSTOMER_MOBILE, is_default: 0, createtime: ago(45) })

    // Points, check-ins and money records that end in the balances set above.
    let score = 300
    for (let d = 3; d >= 1; d--) {
      const gain = 10 + (3 - d) * 5
      insert('signins', { user_id: customerId, date: dateText(today - d * DAY + 43200), score: gain, continuous: 4 - d, createtime: ago(d, 9) })
      insert('score_logs', { user_id: customerId, score: gain, before: score, after: score + gain, remark: '每日签到', createtime: ago(d, 9) })
      score += gain
    }
    insert('score_logs', { user_id: customerId, score: 15, before: score, after: score + 15, remark: '评价奖励', createtime: ago(0, 8) })
    db.prepare('UPDATE users SET score = ? WHERE id = ?').run(score + 15, customerId)
    let money = 0
    for (const [delta, memo, d] of [[200000, '会员卡充值', 40], [-38800, '订单支付', 30], [-19800, '订单支付', 12], [-13400, '订单支付', 2]] as const) {
      insert('money_logs', { user_id: customerId, money_cents: delta, before_cents: money, after_cents: money + delta, memo, createtime: ago(d) })
      money += delta
    }
    db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(money, customerId)
    let commission = 0
    for (const [delta, memo, d] of [[12800, '推广佣金', 60], [25600, '推广佣金', 35], [-10000, '提现', 20], [4250, '推广佣金', 6]] as const) {
      insert('commission_logs', { user_id: customerId, money_cents: delta, before_cents: commission, after_cents: commission + delta, memo, createtime: ago(d) })
      commission += delta
    }
    db.prepare('UPDATE users SET commission_cents = ? WHERE id = ?').run(commission, customerId)
    insert('wallet_applies', { user_id: customerId, bank_card_id: card, money_cents: 10000, status: 1, createtime: ago(20) })

    for (const [level, type_text, amount_cents] of [[1, '银卡会员', 50000], [2, '金卡会员', 200000], [3, '钻石会员', 500000]] as const) {
      insert('recharge_tiers', { level, type_text, amount_cents, discount_percent: LEVEL_PERCENT[level] })
    }
    for (const [m, remark, d] of [[0, '客户偏好裸色系，指甲偏薄需注意', 20], [0, '已推荐秋冬新款，客户有意向', 8], [5, '睫毛自然款效果满意，约好下月补睫', 3]] as const) {
      insert('track_records', { user_id: customerId, mechanic_id: mechanicIds[m], remark, createtime: ago(d) })
    }

    // Chat: the service accounts and some conversations of the demo customer.
    insert('service_users', { id: 1, nickname: 'Avenly 客服', avatar: '/pic/msg2.png' })
    insert('service_users', { id: 2, nickname: '订单消息', avatar: '/pic/msg1.png' })
    insert('service_users', { id: 4, nickname: '系统消息', avatar: '/pic/msg0.png' })
    const me = `${customerId}||user`
    const talk = (peer: string, lines: [boolean, string, string?][], startDays: number) => {
      let t = ago(startDays)
      let last = 0
      for (const [mine, message, content = ''] of lines) {
        last = insert('chat_messages', { sender: mine ? me : peer, receiver: mine ? peer : me, message, content, createtime: t })
        t += rnd.int(60, 3600)
      }
      insert('chat_sessions', { owner: me, peer, is_top: peer === '1||service_user' ? 1 : 0, last_read_id: lines.length > 2 ? last - 1 : last, createtime: ago(startDays), updatetime: t })
      insert('chat_sessions', { owner: peer, peer: me, createtime: ago(startDays), updatetime: t, last_read_id: last })
    }
    talk('4||service_user', [[false, '欢迎加入Avenly', '新人礼包已发放到您的账户，快去看看吧'], [false, '会员日活动', '本周六全场项目会员再享9.5折'], [false, '系统升级通知', '我们将于本周日凌晨进行系统维护']], 20)
    talk('2||service_user', [[false, '订单已支付', '您的订单已支付成功，等待技术老师接单'], [false, '技术老师已接单', '林小雅老师已接单，请按时到店'], [false, '订单待评价', '服务已完成，期待您的评价']], 6)
    talk('1||service_user', [[true, '你好，请问可以改预约时间吗？'], [false, '您好，可以的，请提供订单号~'], [true, '好的，稍后发您'], [false, '收到，已为您改到明天下午三点']], 3)
    talk(`${mechanicUserIds[0]}||user`, [[false, '您好，明天下午两点的预约可以准时到吗？'], [true, '可以的，谢谢老师'], [false, '好的，到了直接报手机号就行~']], 1)
    talk(`${storeUserIds[0]}||user`, [[true, '店里可以停车吗？'], [false, '可以的，商场地下停车场，消费满200免2小时']], 9)

    insert('rich_texts', { id: 1, title: '关于我们', content: '<p>Avenly 是一家专注美甲、美睫、美发与皮肤管理的连锁美业品牌，在杭州、宁波、上海拥有多家门店。</p><p><img src="/pic/demo/about-1-1-750x400.png"></p><p>我们坚持持证上岗、一客一消毒，让每一位顾客安心变美。</p>' })
    insert('rich_texts', { id: 2, title: '购买须知', content: PURCHASE_NOTICE })
    insert('rich_texts', { id: 5, title: '用户协议', content: '<h3>Avenly 用户协议</h3><p>欢迎使用 Avenly。在使用本应用前，请您仔细阅读本协议。您使用本应用即表示同意本协议的全部内容。</p><p>一、账号：您应使用本人手机号注册，并妥善保管验证码。</p><p>二、服务：预约、支付、退款规则以各项目页面说明为准。</p><p>三、行为规范：请勿发布违法或侵犯他人权益的内容。</p>' })
    insert('rich_texts', { id: 6, title: '隐私政策', content: '<h3>Avenly 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的信息：手机号用于登录，位置用于推荐附近门店，设备信息用于消息推送。</p><p>您可以在“设置”中查看、变更、删除个人信息并管理授权。</p>' })
    insert('rich_texts', { id: 7, title: '会员权益', content: '<p>银卡会员：全场项目9.5折；金卡会员：9折；钻石会员：8.5折。</p><p>会员可享生日礼遇、专属技师与优先预约。</p>' })
    insert('rich_texts', { id: 8, title: '会员卡使用须知', content: '<p>会员卡余额可用于支付全部门店的服务项目，不可提现、不可转赠。</p><p>充值即视为同意本须知。</p>' })

    ;[1, 2, 3, 4].forEach((n, i) => insert('banners', { title: ['秋季上新', '会员日', '新店开业', '造型秀'][i], image: photo('banner', n, 1, 750, 360), weigh: 10 - i }))
    const ad = (category_id: number, n: number, title: string, jump_type: string, jump_target: string, w: number, h: number) =>
      insert('ads', { category_id, title, image: photo('ad', category_id * 10 + n, 1, w, h), jump_type, jump_target, weigh: 10 - n })
    ad(16, 1, '新人专享', 'coupon', '', 600, 800)
    ad(14, 1, '热销美甲', 'service', String(goodsRows[0].id), 300, 300)
    ad(14, 2, '人气美睫', 'service', String(goodsRows[1].id), 300, 300)
    ad(14, 3, '领券中心', 'coupon', '', 300, 300)
    ad(14, 4, '染发季', 'service', String(goodsRows[2].id), 300, 300)
    ad(14, 5, '护理套餐', 'service', String(goodsRows[3].id), 300, 300)
    ad(15, 1, '本周特惠', 'service', String(goodsRows[5].id), 330, 200)
    ad(15, 2, '会员专享', 'coupon', '', 330, 200)
    ad(15, 3, '新品体验', '', '', 330, 200)

    insert('meta', { key: 'seed', value: String(opts.seed ?? DEFAULT_SEED) })
  })()
}
