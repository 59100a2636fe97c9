// Accounts: the demo customer, the technicians (the first is the demo technician), the shop
// accounts and the other customers.
import type { Row } from '../../lib/db-types'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE, SANDBOX_WX_CUSTOMER, photo, type SeedContext } from './context'

/**
 * Creates the accounts that the rest of the seed hangs on: the demo customer first, then
 * technicians, shops and the other customers. All go through one local helper that supplies the
 * defaults and answers the new id. The ids are collected in arrays whose positions later steps
 * rely on.
 */
const SURNAMES = ['林', '陈', '苏', '唐', '许', '沈', '周', '叶', '江', '宋', '顾', '夏', '白', '秦', '温']
const GIVEN = ['小雅', '可可', '安琪', '若溪', '思彤', '梦瑶', '一诺', '佳怡', '雨桐', '晓晴', '诗涵', '子墨', '欣然', '语嫣', '芷若', '星辰', '暖暖', '沐晴', '初夏', '南栀', '清欢', '知意', '念念', '米朵', '七七', '橙子', '糖糖', '阿宁', '小鹿', '乔伊']
const CUSTOMER_NAMES = ['爱美的小兔', '橘子汽水', '晚风', 'Mia', '奶茶不加糖', '一颗柠檬', '云朵', 'Sunny', '小熊软糖', '月半弯', '夏天的风', 'Cici', '鹿小葵', '山有木兮', '桃桃乌龙', 'Luna', '栗子', '草莓味', '阿狸', '星星点灯']
export const BIOS = ['从业八年，擅长日系与韩系款式。', '细节控，追求自然与持久。', '喜欢与顾客一起发现适合自己的美。', '持证上岗，专注皮肤管理。', '']

/**
 * GIVEN is read by the same index and has exactly thirty entries. A higher count would run past it
 * and put "undefined" into names.
 */
export const TECHNICIAN_COUNT = 30

/**
 * mechanicUserIds and mechanicNames run in parallel, as do customers and customerLevel. The demo
 * customer appears only as customerId, not in customers.
 */
export interface SeededUsers {
  customerId: number
  mechanicUserIds: number[]
  mechanicNames: string[]
  storeUserIds: number[]
  /** The other customers and their member levels. */
  customers: number[]
  customerLevel: number[]
}

export function seedUsers({ insert, rnd, ago }: SeedContext, storeNames: string[]): SeededUsers {
  // The row is spread last, so a caller's fields win over the defaults, createtime included.
  const user = (row: Row): number =>
    insert('users', { receive_msg: 1, level: 0, money_cents: 0, score: 0, createtime: ago(rnd.int(60, 400)), ...row })
  // The balances match the sums seedWallet reaches and writes again: 128000 cents, 360 points and
  // 32650 cents of commission. Change both places together.
  const customerId = user({
    mobile: DEMO_CUSTOMER_MOBILE, nickname: 'Avenly体验官', avatar: photo('avatar', 1, 1, 200, 200), gender: 0,
    bio: '爱生活，爱美甲。', birthday: '1996-05-20', images: [1, 2, 3].map((n) => photo('album', 1, n, 400, 400)).join(','),
    openid: SANDBOX_WX_CUSTOMER, unionid: 'uWx-sandbox-customer', level: 1, money_cents: 128000, score: 360,
    commission_cents: 32650, share_identity: 1,
  })
  // The openid and unionid must stay equal to those in the demo customer's row above.
  insert('oauth_accounts', { platform: 'wx', openid: SANDBOX_WX_CUSTOMER, unionid: 'uWx-sandbox-customer' })

  const mechanicUserIds: number[] = []
  const mechanicNames: string[] = []
  for (let i = 0; i < TECHNICIAN_COUNT; i++) {
    const name = i === 0 ? '林小雅' : `${rnd.pick(SURNAMES)}${GIVEN[i]}`
    mechanicNames.push(name)
    // The index is padded to two digits, so 7 becomes 07 and the numbers keep eleven digits up to
    // index 99.
    mechanicUserIds.push(
      user({
        kind: 'mechanic', mobile: i === 0 ? DEMO_TECHNICIAN_MOBILE : `137000000${String(i).padStart(2, '0')}`, nickname: name,
        avatar: photo('tech', i + 1, 1, 300, 300), gender: 0, bio: rnd.pick(BIOS),
      }),
    )
  }
  // The ids follow the order of storeNames, which has to be the order of STORES for seedStores to
  // pair them rightly.
  const storeUserIds = storeNames.map((name, i) => user({ kind: 'store', nickname: name, avatar: photo('shop', i + 1, 1, 200, 200), gender: 1 }))
  const customers: number[] = []
  const customerLevel: number[] = []
  // The first eight customers get the demo customer as their parent, so that row must exist by
  // now.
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
  return { customerId, mechanicUserIds, mechanicNames, storeUserIds, customers, customerLevel }
}
