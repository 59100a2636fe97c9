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
