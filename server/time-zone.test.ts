// @vitest-environment node
// The stand-in keeps the shops' calendar (Asia/Shanghai) whatever zone the host runs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderCreatedReply } from '../contract'
import { httpServer, type HttpServer } from './test-support'

const hostZone = process.env.TZ
let s: HttpServer
// 2026-12-23 17:00 UTC: already 24 December, 01:00, in Shanghai; still the 23rd in New York
let clock = Date.UTC(2026, 11, 23, 17, 0)

beforeAll(async () => {
  process.env.TZ = 'America/New_York'
  s = await httpServer({ now: () => clock })
})
afterAll(async () => {
  await s.close()
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

/** An item of shop 1 and its first technician, working every half hour of the 24th (a Thursday). */
function fixture(): { goods: number; tech: number } {
  const db = s.app.avenly.db
  const store = db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').pluck().get() as number
  const goods = db.prepare('SELECT id FROM goods WHERE store_id = ? AND status = 1 ORDER BY id LIMIT 1').pluck().get(store) as number
  const tech = db.prepare('SELECT id FROM mechanics WHERE store_id = ? ORDER BY id LIMIT 1').pluck().get(store) as number
  db.prepare('UPDATE mechanic_schedule SET slots = ? WHERE mechanic_id = ? AND weekday = 4').run('1'.repeat(32), tech)
  db.prepare('DELETE FROM mechanic_days_off WHERE mechanic_id = ?').run(tech)
  return { goods, tech }
}

const order = (goods: number, tech: number, time: string) => ({
  goods_id: goods, goods_num: 1, goods_ssm_id: tech, service_time: time, address_id: '', from_fashion_id: 0, from_user_id: 0, coupon_id: '',
  is_home: 0, number: 1, remark: '', remark_images: '', from: '', is_prepare: 0, code: '', platform: 'App',
})

describe("the shops' time zone on a host in another", () => {
  it('numbers an order with the date in Shanghai', async () => {
    const { goods, tech } = fixture()
    const token = await s.login('13722220001')
    const r = await s.post<OrderCreatedReply>('/index/Order/createOrder', order(goods, tech, '2026-12-24 15:00'), token)
    expect(r.code).toBe(1)
    expect(r.data.order_sn).toMatch(/^AV20261224\d{8}$/)
  })

  it.each([
    // 02:00 UTC is 10:00 in Shanghai: 09:30 there has passed, though it is hours ahead in New York
    ['2026-12-24 9:30', { code: 0, msg: '服务时间已过，请重新选择' }],
    ['2026-12-24 10:30', { code: 1 }],
  ])('reads the service time %s as Shanghai time', async (time, expected) => {
    clock = Date.UTC(2026, 11, 24, 2, 0)
    const { goods, tech } = fixture()
    const token = await s.login('13722220002')
    expect(await s.post('/index/Order/createOrder', order(goods, tech, time), token)).toMatchObject(expected)
  })
})
