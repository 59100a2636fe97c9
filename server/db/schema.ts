// The records of the whole app. Amounts are integer cents (`*_cents`), times Unix seconds,
// picture addresses are kept relative ("/pic/...") and made absolute for each reply.
// Each area keeps its tables in schema/<area>.ts; a new area adds its file to the list.
import { APP_TABLES } from './schema/app'
import { REGIONS_TABLES } from './schema/regions'
import { ACCOUNTS_TABLES } from './schema/accounts'
import { STORES_TABLES } from './schema/stores'
import { CATALOG_TABLES } from './schema/catalog'
import { CART_TABLES } from './schema/cart'
import { ADDRESSES_TABLES } from './schema/addresses'
import { COUPONS_TABLES } from './schema/coupons'
import { VOUCHERS_TABLES } from './schema/vouchers'
import { ORDERS_TABLES } from './schema/orders'
import { REVIEWS_TABLES } from './schema/reviews'
import { SHOWS_TABLES } from './schema/shows'
import { MARKS_TABLES } from './schema/marks'
import { WALLET_TABLES } from './schema/wallet'
import { MEMBERS_TABLES } from './schema/members'
import { PAY_TABLES } from './schema/pay'
import { CHAT_TABLES } from './schema/chat'
import { CONTENT_TABLES } from './schema/content'
import { FILES_TABLES } from './schema/files'
import { AFTERCARE_TABLES } from './schema/aftercare'
import { TECHNICIAN_TABLES } from './schema/technician'
import { REFERRAL_TABLES } from './schema/referral'

export const SCHEMA_VERSION = 1

export const SCHEMA = [
  APP_TABLES,
  REGIONS_TABLES,
  ACCOUNTS_TABLES,
  STORES_TABLES,
  CATALOG_TABLES,
  CART_TABLES,
  ADDRESSES_TABLES,
  COUPONS_TABLES,
  VOUCHERS_TABLES,
  ORDERS_TABLES,
  REVIEWS_TABLES,
  SHOWS_TABLES,
  MARKS_TABLES,
  WALLET_TABLES,
  MEMBERS_TABLES,
  PAY_TABLES,
  CHAT_TABLES,
  CONTENT_TABLES,
  FILES_TABLES,
  AFTERCARE_TABLES,
  TECHNICIAN_TABLES,
  REFERRAL_TABLES,
].join('')
