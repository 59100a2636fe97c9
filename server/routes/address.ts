// Service addresses of the customer and the region tree of the address form.
import type { FastifyInstance } from 'fastify'
import type { AddressRecord, RegionNode } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { MOBILE } from '../lib/auth'
import type { DB } from '../lib/db-types'
import { fail } from '../lib/envelope'
import type { AppState } from '../lib/state'

/**
 * Shared by all address reads, so the routes return the same members. The owner and the creation
 * time are left out.
 */
const COLUMNS = 'id, consignee, phone, province_id, province_name, city_id, city_name, area_id, area_name, address, is_default'

/**
 * Looks up by id and owner together: another customer's address gives undefined, just like an
 * unknown id.
 */
export function addressOf(db: DB, userId: number, id: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRecord | undefined
}

/**
 * Level 1 is a province, 2 a city and 3 a district; pid is the id of the region one level up.
 */
interface RegionRow {
  id: number
  pid: number
  level: number
  name: string
}

/**
 * The weak key lets a tree go together with its database handle. Later changes to the regions
 * table do not show up in a cached tree, and all callers get the same array, so they must not
 * modify it.
 */
const trees = new WeakMap<DB, RegionNode[]>()

/** Provinces with their cities with their districts; built once per database. */
export function regionTree(db: DB): RegionNode[] {
  const cached = trees.get(db)
  if (cached) return cached
  // Sorting by level puts each parent in the map before its children. In another order the
  // optional chaining below would drop regions without an error.
  const rows = db.prepare('SELECT id, pid, level, name FROM regions ORDER BY level, id').all() as RegionRow[]
  const nodes = new Map<number, RegionNode>()
  const tree: RegionNode[] = []
  for (const r of rows) {
    // Districts get no children member at all, which marks them as the last level.
    const node: RegionNode = r.level === 3 ? { id: r.id, name: r.name } : { id: r.id, name: r.name, children: [] }
    nodes.set(r.id, node)
    if (r.level === 1) tree.push(node)
    else nodes.get(r.pid)?.children?.push(node)
  }
  trees.set(db, tree)
  return tree
}

/** The region of a form: three ids that must be a province, one of its cities and one of that city's districts. */
function regionOfForm(ctx: Ctx): { province: RegionRow; city: RegionRow; area: RegionRow } {
  const wrong = '请选择所在地区'
  // A null pid skips the parent check, which only the province needs. 330000, 330100, 330106
  // passes, while 310106 under city 330100 fails because its pid is a different city.
  const get = (field: string, level: number, pid: number | null): RegionRow => {
    const id = ctx.p.int(field, { required: true, min: 1, msg: wrong })
    const row = ctx.db.prepare('SELECT id, pid, level, name FROM regions WHERE id = ?').get(id) as RegionRow | undefined
    if (!row || row.level !== level || (pid !== null && row.pid !== pid)) throw fail(wrong)
    return row
  }
  const province = get('province_id', 1, null)
  const city = get('city_id', 2, province.id)
  const area = get('area_id', 3, city.id)
  return { province, city, area }
}

export function registerAddress(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/user/myAddress', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const { limit, offset } = ctx.p.paging(20)
    // The default address comes first, then the newest.
    const list = ctx.db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user, limit, offset) as AddressRecord[]
    // Counts all addresses of the customer, not just this page, so the app knows when to stop
    // loading.
    const total = Number(ctx.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user))
    return { list, total }
  })

  api(app, state, '/index/user/defaultsAddress', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1`).get(user)
    return (row as AddressRecord | undefined) ?? null
  })

  api(app, state, '/index/user/delAddress', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.p.int('id', { required: true, min: 1 })
    // The owner is part of the condition, so no separate check is needed: zero changed rows means
    // the id is unknown or someone else's.
    const gone = ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user)
    if (gone.changes === 0) throw fail('地址不存在')
    ctx.msg = '删除成功'
    return null
  })

  api(app, state, '/index/user/addEditAddress', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.p
    // Null means a new address; a number means editing that one.
    const id = p.optInt('id', { min: 1 })
    const consignee = p.str('consignee', { required: true, max: 30, msg: '请输入姓名' })
    const phone = p.str('phone', { required: true, pattern: MOBILE, msg: '请输入正确电话' })
    const { province, city, area } = regionOfForm(ctx)
    const address = p.str('address', { required: true, max: 200, msg: '请输入详细地址' })
    const asked = p.oneOf('is_default', ['0', '1'] as const, { def: '0' }) === '1' ? 1 : 0
    // Region names come from the regions table, so names sent by the app are ignored and always
    // fit the ids.
    const row = {
      consignee, phone, address,
      province_id: province.id, province_name: province.name, city_id: city.id, city_name: city.name, area_id: area.id, area_name: area.name,
    }
    // Counting, clearing the old mark and writing belong together. If a later step throws, such as
    // the limit of 50, the rollback gives the old default its mark back.
    return ctx.db.transaction(() => {
      const count = Number(ctx.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user))
      if (id !== null && !addressOf(ctx.db, user, id)) throw fail('地址不存在')
      // The first address becomes the default one, so that order creation has one to put in place.
      const isDefault = asked || (id === null && count === 0) ? 1 : 0
      // Takes the mark from all addresses before the write below sets it on one, so a customer has
      // at most one default.
      if (isDefault) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user)
      let saved: number
      if (id === null) {
        // Applies to new addresses only: with 49 stored one more is accepted, with 50 none, and
        // editing still works.
        if (count >= 50) throw fail('最多保存50个地址')
        saved = Number(
          ctx.db
            .prepare(
              `INSERT INTO addresses (user_id, consignee, phone, province_id, province_name, city_id, city_name, area_id, area_name, address, is_default, createtime)
               VALUES (@user, @consignee, @phone, @province_id, @province_name, @city_id, @city_name, @area_id, @area_name, @address, @is_default, @now)`,
            )
            .run({ ...row, user, is_default: isDefault, now: ctx.nowSec }).lastInsertRowid,
        )
        ctx.msg = '添加成功'
      } else {
        ctx.db
          .prepare(
            `UPDATE addresses SET consignee = @consignee, phone = @phone, province_id = @province_id, province_name = @province_name,
               city_id = @city_id, city_name = @city_name, area_id = @area_id, area_name = @area_name, address = @address, is_default = @is_default
             WHERE id = @id AND user_id = @user`,
          )
          .run({ ...row, id, user, is_default: isDefault })
        saved = id
        ctx.msg = '编辑成功'
      }
      return { id: saved }
    })()
  })

  // Open to guests, since the tree holds nothing about a customer.
  api(app, state, '/index/Index/selectMyself', {}, (ctx) => regionTree(ctx.db))
}
