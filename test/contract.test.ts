// The path map is what keeps the app, the stand-in and the scripted replies in step: these lines
// must fail to compile (`npm run types` fails when one of them stops being an error).
import { describe, expect, it } from 'vitest'
import { request } from '@/core/http'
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
})
