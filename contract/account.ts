// Sign-in, the user record and profile, the mine tab's counters.
import type { Field, MemberLevel, NoFields } from './common'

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
  /** Phone binding sends the whole binding record back, these two of the 40001 reply included. */
  openid?: string
  unionid?: string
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

/** `data` of "/api/common/getNewEdition": the newest full version and where to get it. */
export interface NewEditionReply {
  edition: string
  /** Address of the Android installation package. */
  androidfile_text: string
  /** Address of the app's page in the iOS app store. */
  ioslink: string
}

export interface AccountPaths {
  '/api/user/isLogin': { req: NoFields; res: { is_login: boolean } }
  '/api/Sms/send': { req: SmsSendRequest; res: null }
  '/index/user/phoneUserInfo': { req: PhoneLoginRequest; res: LoginReplyPhone }
  '/api/User/thirdLogin': { req: ThirdLoginRequest; res: LoginReplyThird }
  '/index/User/getUserInfo': { req: NoFields; res: UserInfoReply }
  '/index/User/profile': { req: ProfileRequest; res: null }
  '/index/User/myCenterInfo': { req: NoFields; res: MyCenterInfoReply }
  '/api/user/receiveOnoff': { req: NoFields; res: { receive_msg: number } }
  '/api/common/getNewEdition': { req: NoFields; res: NewEditionReply }
  '/api/user/unbunding': { req: { platform: 'wechat' | 'qq' }; res: null }
  '/api/User/changemobile': { req: { mobile: string; captcha: string }; res: null }
}
