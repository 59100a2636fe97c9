// The path map of the server: each area contributes its paths; the path picks the request fields
// and the reply's `data`. The app's client, the stand-in's registration and the screen tests'
// scripted replies are all typed by it.
import type { AccountPaths } from './account'
import type { AddressPaths } from './address'
import type { CartPaths } from './cart'
import type { ChatPaths } from './chat'
import type { CommonPaths } from './common'
import type { FollowPaths } from './follows'
import type { GoodsPaths } from './goods'
import type { HomePaths } from './home'
import type { MarkPaths } from './marks'
import type { MemberPaths } from './members'
import type { MoneyPaths } from './money'
import type { OrderPaths } from './orders'
import type { OrderAfterPaths } from './order-after'
import type { PayPaths } from './pay'
import type { ShopPaths } from './shops'
import type { ReferralPaths } from './referral'
import type { ShowPaths } from './shows'
import type { TechnicianPaths } from './technician'

// One area per line, so that areas added side by side merge cleanly.
export interface ApiPaths
  extends CommonPaths,
    AccountPaths,
    AddressPaths,
    CartPaths,
    ChatPaths,
    FollowPaths,
    GoodsPaths,
    HomePaths,
    MarkPaths,
    MemberPaths,
    MoneyPaths,
    OrderAfterPaths,
    OrderPaths,
    PayPaths,
    ReferralPaths,
    ShopPaths,
    ShowPaths,
    TechnicianPaths {}

export type ApiPath = keyof ApiPaths
/** The fields a path's request carries (beyond token and position, which the client adds). */
export type ReqOf<P extends ApiPath> = ApiPaths[P]['req']
/** The `data` of a path's successful reply. */
export type ResOf<P extends ApiPath> = ApiPaths[P]['res']

export type * from './common'
export type * from './account'
export type * from './address'
export type * from './cart'
export type * from './chat'
export type * from './goods'
export type * from './home'
export type * from './marks'
export type * from './members'
export type * from './money'
export type * from './orders'
export type * from './order-after'
export type * from './pay'
export type * from './shops'
export type * from './follows'
export type * from './referral'
export type * from './shows'
export type * from './technician'
