// Request and reply records of the server paths, shared by the app and the stand-in server.
// Type-only: nothing here exists at run time. Amounts travel as decimal texts ("128.00"),
// distances as metres, times as Unix seconds unless a member says otherwise.

/** The reply of every path. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  message: string
  data: T
  time: number
}

/** A form field as the app sends it. */
export type Field = string | number

/** What the API client adds to every request body. */
export interface CommonFields {
  token?: string
  longitude: Field
  latitude: Field
}

export interface PageQuery {
  page?: Field
  limit?: Field
  size?: Field
}

/** A list page as several paths answer it. */
export interface ListPage<T> {
  list: T[]
  total: number
}

/** Member levels 0 to 3. */
export type MemberLevel = 0 | 1 | 2 | 3

export interface UserRecord {
  id: number
  token: string
  mobile: string
  nickname: string
  avatar: string
  /** 1 male, 0 female, below 0 while the first-time profile is missing. */
  gender: number
  bio: string
  birthday: string
  images: string
  images_arr: string[]
  openid: string
  qq_openid: string
  receive_msg: number
  is_mechanic: boolean
  score: number
  /** Member card balance. */
  money: string
  level: MemberLevel
  level_text: string
  share_identity: number
  share_identity_text: string
  createtime: number
}

/** The technician record of a technician user (`mechanic` of the login and user replies). */
export interface MechanicRecord {
  id: number
  user_id: number
  store_id: number
  name: string
  ssm_name: string
  image: string
  stars: number
  phone: string
}

export interface LoginReplyPhone {
  userInfo: UserRecord
  mechanic: MechanicRecord | null
}

export interface LoginReplyThird {
  userinfo: UserRecord
  mechanic: MechanicRecord | null
}

/** `data` of the 40001 reply to a WeChat or QQ login of an account without phone. */
export interface BindPhoneData {
  openid: string
  unionid: string
}

export interface UserInfoReply {
  userinfo: UserRecord
  mechanic: MechanicRecord | null
}

export type SmsEvent = 'mobilelogin' | 'third_login' | 'changemobile' | 'bind_bankcard'

export interface SmsSendRequest {
  mobile: string
  event: SmsEvent
}

export interface PhoneLoginRequest {
  mobile: string
  code: string
  gt_client_id?: string
}

export interface ThirdLoginRequest {
  platform: 'wx' | 'qq'
  open_id: string
  access_token: string
  bind_mobile: Field
  type: Field
  gt_client_id?: string
  mobile?: string
  captcha?: string
}

export interface ProfileRequest {
  nickname?: string
  avatar?: string
  gender?: Field
  bio?: string
  birthday?: string
  /** Album picture addresses joined with ",". */
  images?: string
}

/** A banner or ad; `jump_type` "service" opens the item `jump_target`, "coupon" the coupon list. */
export interface AdRecord {
  id: number
  title: string
  image: string
  jump_type: string
  jump_target: string
}

export interface BannerRecord {
  id: number
  title: string
  avatar: string
}

export interface CategoryRecord {
  id: number
  pid: number
  name: string
  image: string
}

export interface IndexReply {
  categoryOne: CategoryRecord[]
  banner: BannerRecord[]
}

export interface TechnicianListRecord {
  id: number
  image: string
  ssm_name: string
  stars: number
  show_server_times: number
  sto_id: number
  sto_name: string
  category_list: string[]
  /** Metres from the request's position to the technician's shop. */
  distance: number
  /** The technician's user id, the chat partner. */
  userinfo_id: number
  chat_id: number
}

export interface SearchMechanicRequest extends PageQuery {
  order?: 'stars' | 'distance' | 'show_server_times'
  sort?: 'asc' | 'desc'
  category_id?: Field
  city_id?: Field
  name?: string
}

/** A service item as the service-item grid shows it. */
export interface GoodsCard {
  id: number
  title: string
  image: string
  images_arr: string[]
  price: string
  /** Member price. */
  lowest_price: string
  show_sales: number
  category_ids: number
  store_id: number
  sto_id: number
  sto_name: string
  distance: number
}

export interface IndexGoodsRequest extends PageQuery {
  is_active?: Field
  category_id?: Field
  store_id?: Field
  title?: string
}

export interface RichTextReply {
  id: number
  title: string
  content: string
}

export interface CityRecord {
  id: number
  name: string
  /** Upper-case initial of the name's pinyin. */
  initial: string
  province_id: number
}

export interface CityAreaReply {
  hotCity: CityRecord[]
  list: CityRecord[]
}

export interface UploadReply {
  url: string
}

/** Every path implemented so far, with the fields the app sends and the `data` it gets. */
export interface ApiMap {
  '/index/index/index': { req: object; res: IndexReply }
  '/api/common/shenhe': { req: { version: string }; res: { status: number } }
  '/api/common/getWgtEdition': { req: object; res: { edition: string; wgtUrl: string } }
  '/api/user/isLogin': { req: object; res: { is_login: boolean } }
  '/api/Sms/send': { req: SmsSendRequest; res: null }
  '/index/user/phoneUserInfo': { req: PhoneLoginRequest; res: LoginReplyPhone }
  '/api/User/thirdLogin': { req: ThirdLoginRequest; res: LoginReplyThird }
  '/index/User/getUserInfo': { req: object; res: UserInfoReply }
  '/index/User/profile': { req: ProfileRequest; res: null }
  '/api/adv/list': { req: { category_id: Field }; res: AdRecord[] }
  '/index/index/searchStoreMechanic': { req: SearchMechanicRequest; res: ListPage<TechnicianListRecord> }
  '/index/index/indexGoods': { req: IndexGoodsRequest; res: ListPage<GoodsCard> }
  '/index/index/indexCategoryOne': { req: PageQuery; res: CategoryRecord[] }
  '/index/index/indexCategoryTwo': { req: { pid: Field }; res: CategoryRecord[] }
  '/index/index/indexRrichtext': { req: { id: Field }; res: RichTextReply }
  '/index/index/indexCityArea': { req: object; res: CityAreaReply }
  '/index/Ajax/upload': { req: { token: string }; res: UploadReply }
}

export type ApiPath = keyof ApiMap

// ---- Orders after they are placed, the mine tab's counters and the technician's write-off ----

export type OrderStatus = 'nopay' | 'nosend' | 'noget' | 'nocomment' | 'aftersale' | 'cancel' | 'commented' | 'finish'

/** A page object of the order paths: the rows are in `data`. */
export interface OrderPage<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

export interface OrderStore {
  id: number
  name: string
  phone: string
}

/** One booked service of an order, customer side. */
export interface OrderItemRecord {
  id: number
  order_id: number
  goods_id: number
  goods_image: string
  goods_title: string
  /** The chosen technician; null and an empty `ssm_name` when the shop assigns one. */
  mechanic_id: number | null
  ssm_name: string
  goods_num: number
  goods_price: string
  /** "YYYY-MM-DD H:mm" */
  service_time: string
  pay_fee: string
  /** The order's status, or "<status>_after_ing" while a refund is asked, "refunded" after it. */
  status_code: string
  /** 1 once written off. */
  is_offline: number
  /** Status of the latest after-sale request of the item; 0 when none was made. */
  aftersale_status: number
}

export interface OrderRecord {
  id: number
  order_sn: string
  status_code: OrderStatus
  store: OrderStore | null
  /** 1 service at the customer's address, 0 at the shop. */
  is_home: number
  /** The redemption code the order was created with; empty for ordinary orders. */
  code: string
  item: OrderItemRecord[]
  goods_original_amount: string
  coupon_fee: string
  user_level: number
  discount_user_all: string
  total_amount: string
  pay_fee: string
  pay_type: string
  number: number
  remark: string
  remark_images_arr: string[]
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  createtime: number
  paytime: number | null
  /** "refunded" once the money of a cancelled paid order went back, else "none". */
  refund_status: 'none' | 'refunded'
  /** The amount given back; "0.00" when nothing was. */
  refund_fee: string
  refundtime: number | null
}

/** An item of "/index/Order/detail": with its technician's position (null when unknown) and distance in metres. */
export interface OrderDetailItem extends OrderItemRecord {
  m_latitude: number | null
  m_longitude: number | null
  distance: number | null
}

export interface OrderDetailRecord extends Omit<OrderRecord, 'item'> {
  item: OrderDetailItem[]
}

export interface MoneyLogEntry {
  memo: string
  /** Signed, "-12.00" for an expense. */
  money: string
  createtime: number
  /** The balance after the entry. */
  after: string
}

export interface MoneyLogReply {
  income: { sum: string; num: number }
  expenditure: { sum: string; num: number }
  list: OrderPage<MoneyLogEntry>
}

/** -1 refused, 0 withdrawn, 1 applied and waiting, 2 refunded. */
export type AftersaleStatus = -1 | 0 | 1 | 2

export interface AftersaleRecord {
  id: number
  order_id: number
  order_item_id: number
  aftersale_status: AftersaleStatus
  type: string
  reason: string
  content: string
  images_arr: string[]
  refund_fee: string
  store: OrderStore | null
  goods_id: number
  goods_image: string
  goods_title: string
  goods_num: number
  goods_price: string
  service_time: string
  is_home: number
  mechanic: { id: number; name: string } | null
  createtime: number
}

export type OrderListType = 'all' | OrderStatus

export interface MyCenterInfoReply {
  collect: number
  follow: number
  footprint: number
  order: { nopay: number; nosend: number; noget: number; nocomment: number; aftersale: number }
}

/** A sandbox WeChat or QQ account that the sandbox account service can sign in. */
export interface SandboxOauthAccount {
  account: string
  nickname: string
  has_phone: boolean
}

export interface ApiMap {
  '/index/User/myCenterInfo': { req: object; res: MyCenterInfoReply }
  '/index/Order/index': { req: PageQuery & { type: OrderListType }; res: OrderPage<OrderRecord> }
  '/index/Order/detail': { req: { id: Field }; res: OrderDetailRecord }
  '/index/Order/cancel': { req: { id: Field }; res: null }
  '/api/user/moneyLog': { req: PageQuery & { year?: Field; month?: Field }; res: MoneyLogReply }
  '/index/Order/delete': { req: { id: Field }; res: null }
  '/addons/shopro/order_aftersale/index': { req: PageQuery & { type: 'all' }; res: OrderPage<AftersaleRecord> }
  '/addons/shopro/order_aftersale/cancel': { req: { id: Field }; res: null }
  '/index/Order_Item/writeOff.html': { req: { item_id: Field }; res: null }
}

// ---- Order creation, payment, coupons for an order and service addresses ----

/** The order parameters of "/index/Order/createOrder"; per-entry lists are joined with ",". */
export interface CreateOrderRequest {
  goods_id: string
  goods_num: string
  /** The chosen technician of each entry, 0 where none is chosen. */
  goods_ssm_id: string
  /** "YYYY-MM-DD H:mm" of each entry; 0 in a preview for an entry without one. */
  service_time: string
  address_id: Field
  from_fashion_id: string
  from_user_id: string
  coupon_id: Field
  /** 1 at home, 0 at the shop; empty in a preview. */
  is_home: Field
  number: Field
  remark: string
  remark_images: string
  /** "cart" when checked out from the cart. */
  from: string
  /** 1 preview, 0 submission. */
  is_prepare: Field
  /** Voucher code of a redemption order. */
  code: string
  platform: string
}

export interface OrderPreviewReply {
  goods_original_amount: string
  user_level: MemberLevel
  /** Label of the member discount line. */
  user_level_text: string
  /** The member price in percent of the original amount (100: no discount). */
  user_level_percent: number
  discount_user_all: string
  coupon_fee: string
  /** After the member discount, before the coupon. */
  total_amount: string
  /** What is to be paid: the total less the coupon. */
  pay_fee: string
}

export interface OrderCreatedReply extends OrderPreviewReply {
  order_sn: string
  order_id: number
  status: 'nopay' | 'nosend'
}

/** A shop's technician; `is_power` 1 when the asked service time is free (always 1 without a time). */
export interface StoreMechanicRecord extends TechnicianListRecord {
  is_power: 0 | 1
}

export interface CouponRecord {
  id: number
  name: string
  amount: string
  enough: string
  /** The coupon's end of validity, Unix seconds. */
  usetimestart: number
  not_vip: 0 | 1
}

export type PayPayment = 'wallet' | 'wechat' | 'alipay'

export interface PrepayRequest {
  platform: string
  payment: PayPayment
  type: Field
  order_sn: string
}

/** The prepared payment handed to the sandbox cashier unchanged. */
export interface SandboxPayData {
  provider: 'wxpay' | 'alipay'
  order_sn: string
  amount: string
  subject: string
  /** Names this payment at "/sandbox/pay/confirm". */
  pay_token: string
}

export interface PrepayReply {
  order_sn: string
  pay_fee: string
  /** Null for the member card, which is settled within prepay. */
  pay_data: SandboxPayData | null
}

export interface AddressRecord {
  id: number
  consignee: string
  phone: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  area_id: number
  area_name: string
  address: string
  is_default: 0 | 1
}

export interface AddressEditRequest {
  id?: Field
  consignee: string
  phone: string
  address: string
  is_default: Field
  province_name: string
  city_name: string
  area_name: string
  province_id: Field
  city_id: Field
  area_id: Field
}

export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

export interface ApiMap {
  '/index/Order/createOrder': { req: CreateOrderRequest; res: OrderPreviewReply | OrderCreatedReply }
  '/index/Store/storeMechanic': { req: PageQuery & { store_id: Field; service_time?: string }; res: { count: number; list: StoreMechanicRecord[] } }
  '/index/user/myCoupons': { req: PageQuery & { usetime: 'false' | 'true' | 'overdue'; enough?: Field }; res: ListPage<CouponRecord> }
  '/addons/shopro/pay/prepay': { req: PrepayRequest; res: PrepayReply }
  '/index/user/myAddress': { req: PageQuery; res: ListPage<AddressRecord> }
  '/index/user/defaultsAddress': { req: object; res: AddressRecord | null }
  '/index/user/delAddress': { req: { id: Field }; res: null }
  '/index/user/addEditAddress': { req: AddressEditRequest; res: { id: number } }
  '/index/Index/selectMyself': { req: object; res: RegionNode[] }
}

// Service item detail, favourites and the cart

/** A service item as its detail screen shows it. */
export interface GoodsDetail {
  id: number
  title: string
  image: string
  images_arr: string[]
  price: string
  lowest_price: string
  /** Estimated commission of a referrer (the server's spelling). */
  commision: string
  show_sales: number
  /** Metres from the request's position to the shop. */
  distance: number
  /** Description, rich text. */
  content: string
  sto_id: number
  /** The shop's name. */
  name: string
  /** The shop's phone number. */
  phone: string
  /** 1 when the user favoured the item, else 0. */
  favorite: 0 | 1
}

/** Kinds of favourites: service items are "shoppro_goods" here (footprints say "shopro_goods"). */
export type FavouriteTarget = 'shoppro_goods' | 'fashion_show'

export interface FavouriteRequest {
  target_type: FavouriteTarget
  target_id: Field
}

export interface AddCartRequest {
  goods_id: Field
  goods_num: Field
  from_fashion_id?: Field
  from_user_id?: Field
}

export interface CartGoods {
  id: number
  title: string
  image: string
  price: string
  lowest_price: string
}

export interface CartEntry {
  id: number
  goods_num: number
  goods: CartGoods
  from_fashion_id: number
  from_user_id: number
}

/** The cart entries of one shop. */
export interface CartGroup {
  key_store: { id: number; name: string }
  key_data: CartEntry[]
}

export interface ApiMap {
  '/index/index/goodsDetail': { req: { id: Field }; res: GoodsDetail }
  '/index/user.Favourite/add': { req: FavouriteRequest; res: null }
  '/index/user.Favourite/del': { req: FavouriteRequest; res: null }
  /** The number of entries in the user's cart. */
  '/addons/shopro/cart/num': { req: object; res: number }
  '/index/User/addCarts': { req: AddCartRequest; res: null }
  /** Paged by shop groups. */
  '/index/User/myCarts': { req: PageQuery; res: CartGroup[] }
  '/index/User/reduceCarts': { req: { id: Field; goods_num: Field }; res: null }
  /** `ids`: cart entry ids joined with ",". */
  '/index/User/delCarts': { req: { ids: string }; res: null }
}

// ---- Reviews of service items, shops and technicians ----

export type ReviewTargetType = 'goods' | 'store' | 'mechanic'

/** 0 all, 1 good (4 and 5 stars), 2 medium (3), 3 bad (1 and 2). */
export type CommentType = 0 | 1 | 2 | 3

export interface ReviewAuthor {
  id: number
  nickname: string
  avatar: string
}

export interface ReviewRecord {
  id: number
  /** null when the author's account no longer exists. */
  from_user: ReviewAuthor | null
  /** "YYYY-MM-DD HH:mm:ss", shown as it comes. */
  createtime: string
  stars: number
  content: string
  images: string[]
  /** The shop's reply, or empty. */
  reply_content: string
}

export interface CommentListsRequest extends PageQuery {
  target_type: ReviewTargetType
  target_id: Field
  comment_type?: Field
}

export interface CommentListsReply {
  list: { data: ReviewRecord[]; total: number; per_page: number; current_page: number; last_page: number }
  /** Counts over all reviews of the target, whatever the filter. */
  statistics: { comment_type_1_count: number; comment_type_2_count: number; comment_type_3_count: number }
}

export interface ApiMap {
  '/api/shopro.order.Comment/lists': { req: CommentListsRequest; res: CommentListsReply }
}
