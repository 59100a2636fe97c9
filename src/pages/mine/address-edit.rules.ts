// Rules of the address form: the record handed in, the region wheels fed from the server's
// tree, and the checks of "保存".
import type { AddressEditRequest, RegionNode } from '../../../contract'
import { isMobile } from '@/core/format'
import { isRecord } from '@/shared/is-record'
import { pad2 } from '@/shared/pad2'

export interface Region {
  id: number | string
  name: string
}

export interface RegionChoice {
  province: Region
  city: Region
  area: Region
}

export interface AddressForm {
  id: string
  consignee: string
  phone: string
  address: string
  is_default: number | string
  region: RegionChoice | null
}

export function emptyForm(): AddressForm {
  return { id: '', consignee: '', phone: '', address: '', is_default: '0', region: null }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}


/**
 * The form for the route's `pageData`: empty without one (adding), filled from the record
 * (editing), null when it is no JSON record.
 */
export function formOf(pageData: string | undefined): AddressForm | null {
  if (pageData === undefined || pageData === '') return emptyForm()
  let r: unknown
  try {
    r = JSON.parse(pageData)
  } catch {
    return null
  }
  if (!isRecord(r)) return null
  const region =
    text(r.province_id) && text(r.city_id) && text(r.area_id)
      ? {
          province: { id: text(r.province_id), name: text(r.province_name) },
          city: { id: text(r.city_id), name: text(r.city_name) },
          area: { id: text(r.area_id), name: text(r.area_name) },
        }
      : null
  return {
    id: text(r.id),
    consignee: text(r.consignee),
    phone: text(r.phone),
    address: text(r.address),
    is_default: text(r.is_default) || '0',
    region,
  }
}

export function regionText(c: RegionChoice | null): string {
  return c ? `${c.province.name}${c.city.name}${c.area.name}` : ''
}

/** The three wheels in the shape of the area picker: six-digit codes keyed by position. */
export interface AreaData {
  areaList: { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }
  /** The region of each code. */
  regions: Map<string, Region>
}

/** Provinces are numbered from 11 so that every code is a plain six-digit number. */
const FIRST_PROVINCE = 11
const MAX_PROVINCES = 89
const MAX_PER_LEVEL = 99


/**
 * The picker works with codes whose first two digits name the province and the next two the
 * city; the server's ids need not follow that, so each node gets a code made of its positions.
 * Codes never start with 0: the picker lists the keys of its lists in key order, and only keys
 * that are plain numbers keep that order equal to the tree's.
 */
export function areaDataOf(tree: unknown): AreaData {
  const areaList: AreaData['areaList'] = { province_list: {}, city_list: {}, county_list: {} }
  const regions = new Map<string, Region>()
  // Records of the tree, their members read one by one below (text(), children through nodes()).
  const nodes = (v: unknown, max: number): RegionNode[] => (Array.isArray(v) ? (v.filter(isRecord).slice(0, max) as unknown as RegionNode[]) : [])
  nodes(tree, MAX_PROVINCES).forEach((p, i) => {
    const pp = String(FIRST_PROVINCE + i)
    const pc = `${pp}0000`
    areaList.province_list[pc] = text(p.name)
    regions.set(pc, { id: p.id, name: text(p.name) })
    nodes(p.children, MAX_PER_LEVEL).forEach((c, j) => {
      const cc = `${pp}${pad2(j + 1)}00`
      areaList.city_list[cc] = text(c.name)
      regions.set(cc, { id: c.id, name: text(c.name) })
      nodes(c.children, MAX_PER_LEVEL).forEach((d, k) => {
        const dc = `${pp}${pad2(j + 1)}${pad2(k + 1)}`
        areaList.county_list[dc] = text(d.name)
        regions.set(dc, { id: d.id, name: text(d.name) })
      })
    })
  })
  return { areaList, regions }
}

/** The region choice of the picker's confirmed codes; null unless all three levels are known. */
export function regionOfCodes(data: AreaData, codes: readonly (string | undefined)[]): RegionChoice | null {
  const [p, c, a] = codes.map(code => (code ? data.regions.get(code) : undefined))
  return p && c && a ? { province: p, city: c, area: a } : null
}

/** The first failing check of "保存", in order, or null. */
export function formProblem(f: AddressForm): string | null {
  if (f.consignee === '') return '请输入姓名'
  if (!isMobile(f.phone)) return '请输入正确电话'
  if (!f.region) return '请选择所在地区'
  if (f.address === '') return '请输入详细地址'
  return null
}

export function saveParam(f: AddressForm): AddressEditRequest {
  const r = f.region!
  const param: AddressEditRequest = {
    consignee: f.consignee,
    phone: f.phone,
    address: f.address,
    is_default: text(f.is_default) || '0',
    province_name: r.province.name,
    city_name: r.city.name,
    area_name: r.area.name,
    province_id: text(r.province.id),
    city_id: text(r.city.id),
    area_id: text(r.area.id),
  }
  if (f.id) param.id = f.id
  return param
}
