// Shops and their technicians, with weekly timetables and a few days off.
import { DAY, dateText } from '../../lib/time'
import { CATEGORIES } from './catalog'
import { photo, type SeedContext } from './context'
import { BIOS, TECHNICIAN_COUNT, type SeededUsers } from './users'

/**
 * Inserts the shops of a fixed list, then thirty technicians spread over them, each with seven
 * weekday timetables and perhaps one dated day off. Rows are joined by position: shop i takes the
 * i-th shop account, and technician i the i-th technician account and name. Accounts therefore
 * come first, then shops, then technicians, whose shop ids are handed on for later steps.
 */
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
/**
 * The order counts: seedStores answers ids by position, and seedMechanics uses the same position
 * to find a shop's id, phone and coordinates. The first entry is the demo technician's shop.
 */
export const STORES: StoreSeed[] = [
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

/**
 * Both arrays run in parallel with the accounts from seedUsers, so index 0 is the demo technician.
 * mechanicStore holds database ids of shops, not positions in STORES.
 */
export interface SeededMechanics {
  mechanicIds: number[]
  /** The shop of each technician, by position. */
  mechanicStore: number[]
}

/**
 * Builds a day as 32 characters, '1' for an open slot. The start is included and the end is not:
 * start 2, end 20 and breaks 10 and 11 open slots 2 to 9 and 12 to 19, sixteen in all.
 */
function slotsText(start: number, end: number, breaks: number[]): string {
  let s = ''
  for (let i = 0; i < 32; i++) s += i >= start && i < end && !breaks.includes(i) ? '1' : '0'
  return s
}

/** Answers the shop ids in the order of STORES. */
export function seedStores({ insert, rnd, ago, pics }: SeedContext, { storeUserIds }: SeededUsers): number[] {
  // The weight falls with the position, from 100 for the first shop to 90 for the eleventh. In the
  // stars list 4.5 and 5 stand twice, which makes them likelier than 4.
  return STORES.map((s, i) =>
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
}

export function seedMechanics({ insert, rnd, ago, pics, today }: SeedContext, firstIds: number[], users: SeededUsers, storeIds: number[]): SeededMechanics {
  const mechanicIds: number[] = []
  const mechanicStore: number[] = []
  for (let i = 0; i < TECHNICIAN_COUNT; i++) {
    // Technicians are dealt out in turn: number 11 is back at shop 0 and number 29 lands at shop
    // 7, so the first eight shops get three and the last three get two.
    const storeIdx = i === 0 ? 0 : i % STORES.length
    const s = STORES[storeIdx]
    // The comparison by number matters, because a plain sort would order the ids as text and put
    // 10 before 9.
    const cats = rnd.sample(firstIds, rnd.int(1, 3)).sort((a, b) => a - b)
    // The picture has the same arguments as the account's avatar in seedUsers, so both show one
    // face. The coordinates stray at most 0.01 degrees from the shop's in each direction.
    const id = insert('mechanics', {
      user_id: users.mechanicUserIds[i], store_id: storeIds[storeIdx], name: users.mechanicNames[i],
      image: photo('tech', i + 1, 1, 300, 300), stars: rnd.int(3, 5),
      show_manner: rnd.int(45, 50) / 10, show_server: rnd.int(44, 50) / 10, show_time: rnd.int(45, 50) / 10,
      show_server_times: rnd.int(20, 900), bio: rnd.pick(BIOS), images: pics('techphoto', i + 1, rnd.int(0, 4)).join(','),
      category_ids: cats.join(','), phone: s.phone,
      latitude: s.lat + (rnd.next() - 0.5) / 50, longitude: s.lng + (rnd.next() - 0.5) / 50,
      weigh: rnd.int(0, 100), createtime: ago(300),
    })
    mechanicIds.push(id)
    mechanicStore.push(storeIds[storeIdx])
    // One weekday per technician is closed through a row of 32 zeros, so a timetable row exists
    // for all seven days.
    const dayOff = rnd.int(0, 6)
    for (let wd = 0; wd < 7; wd++) {
      const start = rnd.int(0, 4)
      const end = rnd.int(20, 28)
      // Either a fixed break of two slots or a single one somewhere from 8 to 24. A break at or
      // after the end changes nothing, as those slots are closed already.
      const breaks = rnd.chance(0.5) ? [10, 11] : [rnd.int(8, 24)]
      insert('mechanic_schedule', { mechanic_id: id, weekday: wd, slots: wd === dayOff ? '0'.repeat(32) : slotsText(start, end, breaks) })
    }
    // The extra 43200 seconds are half a day, which keeps the moment clear of a date change when
    // today marks a midnight.
    if (rnd.chance(0.4)) insert('mechanic_days_off', { mechanic_id: id, date: dateText(today + rnd.int(2, 25) * DAY + 43200) })
  }
  return { mechanicIds, mechanicStore }
}
