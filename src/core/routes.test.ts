/*
 * Checks that addresses and typed params convert into each other without loss. A sample per route
 * goes through targetOf and back through readTarget, and the same table is compared with the
 * registry's screens, which ties the compile-time route type to the run-time list. Fixed addresses
 * then pin the exact text that is written, and malformed ones pin the reason given for each
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { screens } from './registry'
import { parseTarget } from './route'
import { readTarget, targetOf, type ParamsArg, type Route, type RouteParams } from './routes'

const none = {}
/** One set of params for every route: the type makes the table whole. */
const SAMPLES: { [R in Route]: RouteParams[R] } = {
  'pages/index/index': none,
  'pages/login/login': none,
  'pages/mine/address': { from: 1 },
  'pages/login/rich': { pageData: { title: '用户协议', id: 5 } },
  'pages/show/my_show': none,
  'pages/show/add_show': none,
  'pages/login/agrees': none,
  'pages/login/set_info': none,
  'pages/index/citys': { from: 2 },
  'pages/mine/set': none,
  'pages/mine/set_real': none,
  'pages/mine/set_manager': none,
  'pages/login/bind_phone': none,
  'pages/login/change_phone': none,
  'pages/shop/teacher_dtl': { id: 3, from_user_id: 12 },
  'pages/shop/shop_dtl': { id: 4 },
  'pages/index/teacher_list': none,
  'pages/shop/teacher_list': { id: 4 },
  'pages/shop/subject_list': { id: 4 },
  'pages/shop/comment_list': { param: { target_type: 'store', target_id: 4 } },
  'pages/show/show_list': { ssm_id: 8 },
  'pages/show/show_dtl': { id: 5, from_user_id: 12 },
  'pages/index/subject_dtl': { id: 9, fashion_price: '88.00', fashion_discount: 1, from_fashion_id: 5 },
  'pages/img_view/img_view': none,
  'pages/index/subjects': { index: 2 },
  'pages/show/show': none,
  'pages/car/car': none,
  'pages/demo/demo': none,
  'pages/msg/msg': none,
  'pages/mine/mine': none,
  'pages/mine/info': none,
  'pages/mine/sign': { text: '每天 & 每夜 = 美丽?' },
  'pages/mine/sign_in': none,
  'pages/mine/fav': none,
  'pages/mine/attention': none,
  'pages/mine/foot': none,
  'pages/mine/photos': { images: 'http://a.test/1.png,http://a.test/2.png?x=1&y=2' },
  'pages/mine/vip': none,
  'pages/mine/vip_add': none,
  'pages/order/my_orders': { cate: 0 },
  'pages/demo/err': none,
  'pages/mine/teacher_area': none,
  'pages/mine/t_a_scan': none,
  'pages/order/order_dtl': { id: 9 },
  'pages/order/t_a_order': none,
  'pages/order/t_a_order_dtl': { id: 11 },
  'pages/order/t_a_my_order': none,
  'pages/index/search': none,
  'pages/order/return': { type: 0, pageData: { id: 11, order_id: 9, goods_title: '美甲 & 手护', is_home: 1 } },
  'pages/order/comment': { id: 9 },
  'pages/order/t_a_user_page': { id: 21 },
  'pages/car/create_order': { code: 'AVDEMO0001' },
  'pages/msg/chat': { id: '41||user' },
  'pages/mine/address_edit': { pageData: { id: 5, consignee: '王女士', address: '文三路90号' } },
  'pages/car/remark': none,
  'pages/msg/msg_list': { index: 4 },
  'pages/mine/coupon': { from: 1, enough: '150.00' },
  'pages/mine/coupon_add': none,
  'pages/car/cards': { from: 2 },
  'pages/car/add_card': { pageData: { id: 3, bank_name: '招商银行', card_no: '6225' } },
  'pages/center/recommend': none,
  'pages/center/share': none,
  'pages/center/score': none,
  'pages/center/account': none,
  'pages/center/cash': none,
  'pages/center/fans': none,
  'pages/order/share_orders': none,
  'pages/center/record': { from: 1 },
}

/**
 * While R is still open, TypeScript can't tell whether ParamsArg<R> makes the argument optional,
 * so the one-element tuple is cast before it is spread.
 */
const build = <R extends Route>(route: R, params: RouteParams[R]) => targetOf(route, ...([params] as ParamsArg<R>))

describe('route table', () => {
  it('names every screen of the registry', () => {
    // RouteParams is only a type and has no keys at run time, so the sample table supplies them. A
    // screen missing on either side fails here; both lists are sorted because their order carries
    // no meaning.
    expect(Object.keys(SAMPLES).sort()).toEqual(screens.map(s => s.route).sort())
  })

  // Object.entries widens the keys to plain strings and separates each route from its own params,
  // hence the cast to pairs of unions.
  it.each(Object.entries(SAMPLES) as Array<[Route, RouteParams[Route]]>)('%s reads back what it built', (route, params) => {
    const target = build(route, params)
    // Equality covers types as well as values: id 9 travels as "9" and returns as a number because
    // its kind is "int", while "88.00" is of kind "num" and stays text. A sample with a numeric
    // price would therefore not read back equal.
    expect(readTarget(target)).toEqual({ ok: true, route, params })
  })

  // The built addresses are computed while the tests are being collected, so an exception in
  // targetOf stops the collection instead of failing a single case.
  it.each([
    ['an id', targetOf('pages/order/order_dtl', { id: 9 }), '/pages/order/order_dtl?id=9'],
    ['no params', targetOf('pages/mine/vip'), '/pages/mine/vip'],
    ['a cart checkout', targetOf('pages/car/create_order', { car: 1 }), '/pages/car/create_order?car=1'],
    ['a text with signs', targetOf('pages/mine/sign', { text: 'a&b c' }), '/pages/mine/sign?text=a%26b%20c'],
    ['a record as JSON', targetOf('pages/login/rich', { pageData: { title: '关于我们', id: 1 } }), `/pages/login/rich?pageData=${encodeURIComponent('{"title":"关于我们","id":1}')}`],
    ['a refund', targetOf('pages/order/return', { type: 1, pageData: { id: 2 } }), `/pages/order/return?type=1&pageData=${encodeURIComponent('{"id":2}')}`],
    [
      'a show’s item, joined by "&&"',
      targetOf('pages/index/subject_dtl', { id: 9, fashion_price: '88.00', fashion_discount: 0, from_fashion_id: 5 }),
      '/pages/index/subject_dtl?id=9&&fashion_price=88.00&&fashion_discount=0&&from_fashion_id=5',
    ],
  ])('builds the address as the app always wrote it: %s', (_name, built, wire) => {
    // Compares the raw text, not just its meaning: a space written as "+" would read back the same
    // as "%20" but fails here.
    expect(built).toBe(wire)
    expect(parseTarget(built)).toEqual(parseTarget(wire))
  })

  // The refusals come from different steps: "-3" and "1.5" fail the digits pattern, "%7Bid"
  // decodes to "{id", which JSON.parse rejects, and "[1]" and "5" parse but are no records. The
  // unknown route is refused before its members are looked at.
  it.each([
    ['a word as id', '/pages/shop/shop_dtl?id=abc', '链接参数 id 有误'],
    ['a negative id', '/pages/order/order_dtl?id=-3', '链接参数 id 有误'],
    ['a fraction as tab', '/pages/order/my_orders?cate=1.5', '链接参数 cate 有误'],
    ['a word as amount', '/pages/mine/coupon?from=1&enough=lots', '链接参数 enough 有误'],
    ['page data that is no JSON', '/pages/car/add_card?pageData=%7Bid', '链接参数 pageData 有误'],
    ['page data that is a list', `/pages/order/return?type=0&pageData=${encodeURIComponent('[1]')}`, '链接参数 pageData 有误'],
    ['page data that is a number', '/pages/login/rich?pageData=5', '链接参数 pageData 有误'],
    ['an unknown route', '/pages/x/y?id=1', '页面不存在'],
  ])('refuses %s', (_name, target, problem) => {
    expect(readTarget(target)).toEqual({ ok: false, problem })
  })

  it('takes empty members as absent and leaves unknown members as texts', () => {
    // The empty id is skipped before its pattern is tested, which would have refused it, and utm
    // has no kind, so its text is copied. A successful read thus doesn't promise that the members
    // the route's type requires are present.
    expect(readTarget('/pages/index/subject_dtl?id=&utm=x')).toEqual({ ok: true, route: 'pages/index/subject_dtl', params: { utm: 'x' } })
  })
})
