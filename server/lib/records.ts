// Database rows turned into the records the app reads.
import type { GoodsCard, MechanicRecord, MemberLevel, TechnicianListRecord, UserRecord } from '../../src/api-types'
import type { Ctx } from './api'
import { roundMetres } from './geo'
import { yuan } from './money'

export const LEVEL_TEXT = ['普通会员', '银卡会员', '金卡会员', '钻石会员']
export const SHARE_IDENTITY_TEXT = ['普通用户', '推荐官', '合伙人']

export function splitList(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

export interface UserRow {
  id: number
  kind: string
  mobile: string | null
  nickname: string
  avatar: string
  gender: number
  bio: string
  birthday: string
  images: string
  openid: string | null
  qq_openid: string | null
  receive_msg: number
  level: number
  money_cents: number
  score: number
  share_identity: number
  createtime: number
}

export interface MechanicRow {
  id: number
  user_id: number
  store_id: number
  name: string
  image: string
  stars: number
  phone: string
}

export function userRow(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND status = 1').get(id) as UserRow | undefined
}

export function mechanicOfUser(ctx: Ctx, userId: number): MechanicRecord | null {
  const m = ctx.db.prepare('SELECT * FROM mechanics WHERE user_id = ? AND status = 1').get(userId) as MechanicRow | undefined
  if (!m) return null
  return { id: m.id, user_id: m.user_id, store_id: m.store_id, name: m.name, ssm_name: m.name, image: ctx.abs(m.image), stars: m.stars, phone: m.phone }
}

/** The user record; `token` is the session token the reply belongs to. */
export function userRecord(ctx: Ctx, u: UserRow, token: string, isMechanic: boolean): UserRecord {
  const level = (u.level >= 0 && u.level <= 3 ? u.level : 0) as MemberLevel
  const images = splitList(u.images).map((x) => ctx.abs(x))
  return {
    id: u.id,
    token,
    mobile: u.mobile ?? '',
    nickname: u.nickname,
    avatar: u.avatar ? ctx.abs(u.avatar) : ctx.abs('/pic/default.png'),
    gender: u.gender,
    bio: u.bio,
    birthday: u.birthday,
    images: images.join(','),
    images_arr: images,
    openid: u.openid ?? '',
    qq_openid: u.qq_openid ?? '',
    receive_msg: u.receive_msg,
    is_mechanic: isMechanic,
    score: u.score,
    money: yuan(u.money_cents),
    level,
    level_text: LEVEL_TEXT[level],
    share_identity: u.share_identity,
    share_identity_text: SHARE_IDENTITY_TEXT[u.share_identity] ?? SHARE_IDENTITY_TEXT[0],
    createtime: u.createtime,
  }
}

export interface GoodsRow {
  id: number
  store_id: number
  category_id: number
  first_id: number
  title: string
  image: string
  images: string
  price_cents: number
  lowest_price_cents: number
  show_sales: number
  sto_name: string
  distance: number | null
}

export function goodsCard(ctx: Ctx, g: GoodsRow): GoodsCard {
  return {
    id: g.id,
    title: g.title,
    image: ctx.abs(g.image),
    images_arr: splitList(g.images).map((x) => ctx.abs(x)),
    price: yuan(g.price_cents),
    lowest_price: yuan(g.lowest_price_cents),
    show_sales: g.show_sales,
    category_ids: g.first_id,
    store_id: g.store_id,
    sto_id: g.store_id,
    sto_name: g.sto_name,
    distance: roundMetres(g.distance ?? 0),
  }
}

export interface TechnicianRow {
  id: number
  user_id: number
  name: string
  image: string
  stars: number
  show_server_times: number
  store_id: number
  sto_name: string
  category_ids: string
  distance: number | null
}

export function technicianRecord(ctx: Ctx, m: TechnicianRow, categoryNames: Map<number, string>): TechnicianListRecord {
  return {
    id: m.id,
    image: ctx.abs(m.image),
    ssm_name: m.name,
    stars: m.stars,
    show_server_times: m.show_server_times,
    sto_id: m.store_id,
    sto_name: m.sto_name,
    category_list: splitList(m.category_ids)
      .map((id) => categoryNames.get(Number(id)))
      .filter((n): n is string => !!n),
    distance: roundMetres(m.distance ?? 0),
    userinfo_id: m.user_id,
    chat_id: m.user_id,
  }
}
