// The routes and what each one takes: the query members as they stand in the address (deep links,
// shared links and the service worker read the same text), and, for the screens that choose
// something, the type of what they hand back. Types cost nothing at run time; the only table that
// exists at run time is the kinds of the members that must be checked when an address comes from
// outside.
import type { AddressRecord, BankCard, CouponRecord } from '../../contract'
import { screenMeta } from './registry'
import { buildTarget, parseTarget, type ParsedTarget } from './route'

/** An id as records carry it: the address holds its digits. */
export type Id = number | string

export interface DetailLink {
  id: Id
  /** The sharing user (links opened from a shared card). */
  from_user_id?: Id
}

/** The remark written for an order. */
export interface Remark {
  remark: string
  remark_images: string[]
}

/** A city of the city list. */
export interface PickedCity {
  id: number | string
  name: string
  [k: string]: unknown
}

type None = Record<never, never>

/** Every route with the members of its query. */
export interface RouteParams {
  'pages/index/index': None
  'pages/login/login': None
  'pages/mine/address': { from?: 1 }
  'pages/login/rich': { pageData: { title: string; id: Id } }
  'pages/show/my_show': None
  'pages/show/add_show': None
  /** `redirect`: the address a followed link named, opened once the agreements are accepted. */
  'pages/login/agrees': { redirect?: string }
  'pages/login/set_info': None
  'pages/index/citys': { from?: 1 | 2 }
  'pages/mine/set': None
  'pages/mine/set_real': None
  'pages/mine/set_manager': None
  'pages/login/bind_phone': None
  'pages/login/change_phone': None
  'pages/shop/teacher_dtl': DetailLink
  'pages/shop/shop_dtl': DetailLink
  'pages/index/teacher_list': None
  'pages/shop/teacher_list': { id: Id }
  'pages/shop/subject_list': { id: Id }
  'pages/shop/comment_list': { param: { target_type: string | number; target_id: Id } }
  'pages/show/show_list': { ssm_id: Id }
  'pages/show/show_dtl': DetailLink
  'pages/index/subject_dtl': DetailLink & {
    /** A style show's price and discount flag, when opened from the show. */
    fashion_price?: string | number
    fashion_discount?: 0 | 1
    from_fashion_id?: Id
    /** The technician the booking was started from (their detail or their style show). */
    ssm_id?: Id
  }
  'pages/img_view/img_view': None
  'pages/index/subjects': {
    index?: number
    /** The first-level category at `index`, when the opener knows it: its items are asked for at once. */
    id?: Id
  }
  'pages/show/show': None
  'pages/car/car': None
  'pages/demo/demo': None
  'pages/msg/msg': None
  'pages/mine/mine': None
  'pages/mine/info': None
  'pages/mine/sign': { text: string }
  'pages/mine/sign_in': None
  'pages/mine/fav': None
  'pages/mine/attention': None
  'pages/mine/foot': None
  'pages/mine/photos': { images: string }
  'pages/mine/vip': None
  'pages/mine/vip_add': None
  'pages/order/my_orders': { cate?: number }
  'pages/demo/err': None
  'pages/mine/teacher_area': None
  'pages/mine/t_a_scan': None
  'pages/order/order_dtl': { id: Id }
  'pages/order/t_a_order': None
  'pages/order/t_a_order_dtl': { id: Id }
  'pages/order/t_a_my_order': None
  'pages/index/search': None
  'pages/order/return': { type: 0 | 1; pageData: object }
  'pages/order/comment': { id: Id }
  'pages/order/t_a_user_page': { id: Id }
  'pages/car/create_order': { car?: 1; code?: string }
  /** `id` is a chat id: a partner id, "||" and a kind. */
  'pages/msg/chat': { id: string }
  'pages/mine/address_edit': { pageData?: object }
  'pages/car/remark': None
  'pages/msg/msg_list': { index: 2 | 4 }
  'pages/mine/coupon': { from?: 1; enough?: string | number }
  'pages/mine/coupon_add': None
  'pages/car/cards': { from?: 2 }
  'pages/car/add_card': { pageData?: object }
  'pages/center/recommend': None
  'pages/center/share': None
  'pages/center/score': None
  'pages/center/account': None
  'pages/center/cash': None
  'pages/center/fans': None
  'pages/order/share_orders': None
  'pages/center/record': { from: 1 | 2 }
}

/** What a screen opened to choose hands back. */
export interface PickResults {
  'pages/car/remark': Remark
  'pages/car/cards': BankCard
  'pages/index/citys': PickedCity
  'pages/mine/address': Pick<AddressRecord, 'id'> & Partial<AddressRecord>
  'pages/mine/coupon': Partial<CouponRecord>
  'pages/mine/sign': string
}

export type Route = keyof RouteParams
export type ChooserRoute = keyof PickResults
export type ParamsOf<R extends Route> = RouteParams[R]

/** The routes that take no query: their params argument may be left out. */
type Bare = { [R in Route]: keyof RouteParams[R] extends never ? R : never }[Route]
/** `[params]`, optional where every member is. */
export type ParamsArg<R extends Route> = R extends Bare ? [params?: None] : Partial<RouteParams[R]> extends RouteParams[R] ? [params?: RouteParams[R]] : [params: RouteParams[R]]

// Members checked when an address comes from outside: `int` digits, `num` a plain amount,
// `json` a JSON record. Members not named here are texts.
type Kind = 'int' | 'num' | 'json'
const DETAIL: Record<string, Kind> = { id: 'int', from_user_id: 'int' }
const ID: Record<string, Kind> = { id: 'int' }
const FROM: Record<string, Kind> = { from: 'int' }
const PAGE_DATA: Record<string, Kind> = { pageData: 'json' }
const KINDS: Partial<Record<Route, Record<string, Kind>>> = {
  'pages/mine/address': FROM,
  'pages/login/rich': PAGE_DATA,
  'pages/index/citys': FROM,
  'pages/shop/teacher_dtl': DETAIL,
  'pages/shop/shop_dtl': DETAIL,
  'pages/shop/teacher_list': ID,
  'pages/shop/subject_list': ID,
  'pages/shop/comment_list': { param: 'json' },
  'pages/show/show_list': { ssm_id: 'int' },
  'pages/show/show_dtl': DETAIL,
  'pages/index/subject_dtl': { ...DETAIL, fashion_price: 'num', fashion_discount: 'int', from_fashion_id: 'int', ssm_id: 'int' },
  'pages/index/subjects': { index: 'int', id: 'int' },
  'pages/order/my_orders': { cate: 'int' },
  'pages/order/order_dtl': ID,
  'pages/order/t_a_order_dtl': ID,
  'pages/order/return': { type: 'int', ...PAGE_DATA },
  'pages/order/comment': ID,
  'pages/order/t_a_user_page': ID,
  'pages/car/create_order': { car: 'int' },
  'pages/mine/address_edit': PAGE_DATA,
  'pages/msg/msg_list': { index: 'int' },
  'pages/mine/coupon': { ...FROM, enough: 'num' },
  'pages/car/cards': FROM,
  'pages/car/add_card': PAGE_DATA,
  'pages/center/record': FROM,
}

const PATTERN: Record<Exclude<Kind, 'json'>, RegExp> = { int: /^\d+$/, num: /^\d+(\.\d+)?$/ }

// The item detail has always been linked with its members joined by "&&"; readers skip the
// empty pairs, so both forms read alike.
const DOUBLE_JOINED: Partial<Record<Route, true>> = { 'pages/index/subject_dtl': true }

function build(route: Route, params: object | undefined, joiner: string): string {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null) continue
    query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return buildTarget(route, query, joiner)
}

/** The address of a route with its params ("/pages/index/subject_dtl?id=3"); records go as JSON text. */
export function targetOf<R extends Route>(route: R, ...[params]: ParamsArg<R>): string {
  return build(route, params, DOUBLE_JOINED[route] ? '&&' : '&')
}

/** The page a shared card opens: the route and its query without the leading "/". */
export function sharePathOf<R extends Route>(route: R, params: RouteParams[R], joiner: '&' | '&&' = '&'): string {
  return build(route, params, joiner).slice(1)
}

export type ReadParams<R extends Route> = { ok: true; route: R; params: RouteParams[R] } | { ok: false; problem: string }

/**
 * Reads an address from outside (a deep link, a followed link, a server-given link) into a known
 * route and its params; an unknown route or a member of the wrong form is refused with the reason.
 * An empty member counts as absent.
 */
export function readTarget(target: string): ReadParams<Route> {
  const { route, query }: ParsedTarget = parseTarget(target)
  if (!screenMeta(route)) return { ok: false, problem: '页面不存在' }
  const kinds = KINDS[route as Route] ?? {}
  const params: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === '') continue
    const kind = kinds[k]
    if (!kind) {
      params[k] = v
    } else if (kind === 'json') {
      let parsed: unknown
      try {
        parsed = JSON.parse(v)
      } catch {
        parsed = undefined
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, problem: `链接参数 ${k} 有误` }
      params[k] = parsed
    } else {
      if (!PATTERN[kind].test(v)) return { ok: false, problem: `链接参数 ${k} 有误` }
      params[k] = kind === 'int' ? Number(v) : v
    }
  }
  // The kinds above were checked member by member; the record now has the route's shape.
  return { ok: true, route: route as Route, params: params as RouteParams[Route] }
}
