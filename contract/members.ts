// The member card (tiers, recharge orders) and the daily check-in.
import type { Field, NoFields } from './common'
import type { MechanicDetail } from './shops'

export interface RechargeTier {
  /** Name of the member level. */
  type_text: string
  /** First-recharge amount of the level, yuan ("500.00"). */
  amount: string
}

export interface RechargeRequest {
  /** Yuan, at least 500. */
  goods_amount: Field
  /** The technician the recharge is credited to. */
  teach_id?: Field
}

export interface RechargeReply {
  order_sn: string
}

/** The technician a recharge can be credited to, as the recharge screen reads it. */
/** What the recharge screen reads of "/index/Store/detailMechanic". */
export type MechanicLookup = Pick<MechanicDetail, 'id' | 'ssm_name' | 'image'>

export interface SignRewardDay {
  date_time: string
  date_score: number
  is_active?: boolean
}

export interface SignDay {
  date_time: string
  is_active: boolean
}

export interface SignInfoReply {
  sign_continuous: number
  score: number
  /** The reward line: the days of the current run and the points each gives. */
  date: SignRewardDay[]
  allDays: SignDay[]
  /** Day numbers of the current month checked in, joined with ","; may be empty. */
  days: string
}

export interface MemberPaths {
  '/api/common/vipRecharge': { req: NoFields; res: RechargeTier[] }
  '/api/user/recharge': { req: RechargeRequest; res: RechargeReply }
  '/index/Usersigninfo/first': { req: NoFields; res: SignInfoReply }
  '/index/Usersigninfo/signUp': { req: NoFields; res: null }
}
