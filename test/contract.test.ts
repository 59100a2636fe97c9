// The path map is what keeps the app, the stand-in and the scripted replies in step: these lines
// must fail to compile (`npm run types` fails when one of them stops being an error).
import { describe, expect, it } from 'vitest'
import { request } from '@/core/http'
import { usePagedList } from '@/core/paged-list'
import { getRecord, getStore, setStore } from '@/core/store'
import { ok } from './fake-platform'
import type { Ctx } from '../server/lib/api'
import type { ReqOf } from '../contract'

describe('the typed contract', () => {
  it('rejects a misspelled request field, a made-up reply member and a drifting scripted reply', async () => {
    fake.reply('/index/User/reduceCarts', ok(null))
    // @ts-expect-error `goods_nun` is no field of this path's request
    const r = await request('/index/User/reduceCarts', { id: 1, goods_nun: 2 })
    expect(r.ok).toBe(true)

    fake.reply('/addons/shopro/cart/num', ok(3))
    const n = await request('/addons/shopro/cart/num')
    // @ts-expect-error the cart count is a number, it has no `count`
    if (n.ok) expect(n.data.count).toBeUndefined()

    // @ts-expect-error a cart group has `key_store`, not `store`
    fake.reply('/index/User/myCarts', ok([{ store: { id: 1 } }]))

    const readCart = (ctx: Ctx<ReqOf<'/index/User/reduceCarts'>>) => {
      ctx.p.int('goods_num')
      // @ts-expect-error the stand-in reads only the fields its path's request has
      ctx.p.int('goods_nun')
    }
    expect(typeof readCart).toBe('function')
  })

  it('types the store by its keys and a paged list by its path', () => {
    setStore('token', 'tok-1')
    const token: string = getStore('token')
    expect(token).toBe('tok-1')
    // @ts-expect-error no such key is kept
    getStore('tokn')
    // @ts-expect-error a token is a text
    setStore('token', 7)
    // @ts-expect-error a position is no list
    setStore('position', [])
    expect(getRecord('user_info')?.nickname).toBeUndefined()

    const orders = usePagedList({ url: '/index/Order/index', params: () => ({ type: 'all' }) })
    // the rows are the path's: an order record has `order_sn`, and no `sn`
    expect(orders.list.value.map(o => o.order_sn)).toEqual([])
    // @ts-expect-error no member `sn` on the path's rows
    expect(orders.list.value.map(o => o.sn)).toEqual([])
    // @ts-expect-error `typ` is no field of this path's request
    usePagedList({ url: '/index/Order/index', params: () => ({ typ: 'all' }) })
    // @ts-expect-error the reply of this path is a page of orders, it has no `list`
    usePagedList({ url: '/index/Order/index', pick: d => d.list })
  })
})
