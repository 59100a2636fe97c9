// The path map of the server: each area contributes its paths; the path picks the request fields
// and the reply's `data`. The app's client, the stand-in's registration and the screen tests'
// scripted replies are all typed by it.
import type { AccountPaths } from './account'
import type { AddressPaths } from './address'
import type { CartPaths } from './cart'
import type { CommonPaths } from './common'
import type { GoodsPaths } from './goods'
import type { HomePaths } from './home'
import type { MoneyPaths } from './money'
import type { OrderPaths } from './orders'
import type { PayPaths } from './pay'
import type { ReferralPaths } from './referral'
import type { ShowPaths } from './shows'

export interface ApiPaths extends CommonPaths, AccountPaths, HomePaths, GoodsPaths, CartPaths, OrderPaths, PayPaths, AddressPaths, MoneyPaths, ShowPaths, ReferralPaths {}

export type ApiPath = keyof ApiPaths
/** The fields a path's request carries (beyond token and position, which the client adds). */
export type ReqOf<P extends ApiPath> = ApiPaths[P]['req']
/** The `data` of a path's successful reply. */
export type ResOf<P extends ApiPath> = ApiPaths[P]['res']

export type * from './common'
export type * from './account'
export type * from './address'
export type * from './cart'
export type * from './goods'
export type * from './home'
export type * from './money'
export type * from './orders'
export type * from './pay'
export type * from './referral'
export type * from './shows'
