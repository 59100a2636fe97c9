// Demo data: the same seed and clock give the same rows. Times are laid out relative to the
// clock so that coupons, timetables and recent orders stay current on any day.
// Each area seeds its own tables in seed/<area>.ts; they run here in order, since they draw
// from one random sequence (a new area goes last, so the rows before it stay as they are).
import type { DB } from '../lib/db-types'
import { seedAddresses } from './seed/addresses'
import { seedCart } from './seed/cart'
import { seedCategories, seedGoods } from './seed/catalog'
import { seedChat } from './seed/chat'
import { seedContent } from './seed/content'
import { DEFAULT_SEED, seedContext, type SeedOptions } from './seed/context'
import { seedCoupons } from './seed/coupons'
import { seedMarks } from './seed/marks'
import { seedMembers } from './seed/members'
import { orderWriter, seedDemoOrders, seedReviewedOrders } from './seed/orders'
import { seedRegions } from './seed/regions'
import { seedSettings } from './seed/settings'
import { seedShows } from './seed/shows'
import { seedTechnician } from './seed/technician'
import { seedMechanics, seedStores, STORES } from './seed/stores'
import { rateAllReviewed } from '../lib/ratings'
import { seedUsers } from './seed/users'
import { seedVouchers } from './seed/vouchers'
import { seedWallet } from './seed/wallet'

export {
  DEMO_CUSTOMER_MOBILE,
  DEMO_TECHNICIAN_MOBILE,
  DEMO_VOUCHER_CODES,
  type SeedOptions,
} from './seed/context'

/** Fills an empty database. Runs in one transaction. */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const ctx = seedContext(db, opts)
  db.transaction(() => {
    seedSettings(ctx)
    seedRegions(ctx)
    const categories = seedCategories(ctx)
    const users = seedUsers(ctx, STORES.map((s) => s.name))
    const storeIds = seedStores(ctx, users)
    const mechanics = seedMechanics(ctx, categories.firstIds, users, storeIds)
    const goods = seedGoods(ctx, categories, storeIds)
    const orders = orderWriter(ctx)
    seedReviewedOrders(ctx, orders, users, goods, mechanics)
    const usedCoupon = seedCoupons(ctx, users)
    seedDemoOrders(ctx, orders, users, goods, storeIds, mechanics, usedCoupon)
    seedVouchers(ctx, goods, users)
    const showIds = seedShows(ctx, goods, mechanics, users)
    seedMarks(ctx, users.customerId, storeIds, mechanics, goods, showIds)
    seedCart(ctx, users.customerId, goods, storeIds, showIds)
    seedAddresses(ctx, users.customerId)
    seedWallet(ctx, users.customerId)
    seedMembers(ctx, users.customerId, mechanics.mechanicIds)
    seedChat(ctx, users)
    seedContent(ctx, goods)
    seedTechnician(ctx, users, mechanics)
    // Shown ratings are the averages of the reviews just written, so a new review moves them as it should
    rateAllReviewed(db)
    ctx.insert('meta', { key: 'seed', value: String(opts.seed ?? DEFAULT_SEED) })
  })()
}
