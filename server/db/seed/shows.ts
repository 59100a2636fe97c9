// Style shows of the technicians with likes, favourites and comments.
import { goodsOfStore, type GoodsSeedRow } from './catalog'
import type { SeedContext } from './context'
import type { SeededMechanics } from './stores'
import type { SeededUsers } from './users'

/**
 * Creates forty shows, each tied to a technician and a goods row, and hangs likes, favourites and
 * comments on it while its new id is at hand. Technicians, goods and customers must be seeded
 * before, since their ids are read here. The ids are answered in creation order.
 */
const SHOW_TITLES = ['秋冬氛围感', '温柔奶咖色', '日系清透感', '法式慵懒风', '少女心爆棚', '显白必入', '通勤百搭', '约会甜美款', '高级感拉满', '新娘必看']

/** Answers the show ids in order. */
export function seedShows({ insert, rnd, ago, pics }: SeedContext, goodsRows: GoodsSeedRow[], { mechanicIds, mechanicStore }: SeededMechanics, { customerId, customers }: SeededUsers): number[] {
  const showIds: number[] = []
  for (let i = 0; i < 40; i++) {
    const mi = i < 6 ? 0 : rnd.int(0, 29)
    const storeGoods = goodsOfStore(goodsRows, mechanicStore[mi])
    const g = storeGoods.length ? rnd.pick(storeGoods) : rnd.pick(goodsRows)
    const photos = pics('show', i + 1, rnd.int(1, 9))
    const look = rnd.pick(SHOW_TITLES)
    // The text names the look of the title; the draw it once made of its own stays, so that every
    // later row of the demo data is as it was
    rnd.pick(SHOW_TITLES)
    const id = insert('fashion_shows', {
      mechanic_id: mechanicIds[mi], title: `${look}｜${g.title}`,
      content: `<p>${look}，适合${rnd.pick(['日常', '约会', '通勤', '派对'])}。</p><p>预约时备注“造型秀”即可享专属价。</p>`,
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
  return showIds
}
