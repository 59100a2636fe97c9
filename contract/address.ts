// The user's service addresses and the region tree of the address form.
import type { Field, ListPage, NoFields, PageQuery } from './common'

/**
 * A saved address as the server returns it. Each region level carries both an id and a name, so
 * showing an address needs no lookup in the region tree.
 */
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

/**
 * One path both adds and edits, which is why `id` is optional here while the reply carries one.
 */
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

/**
 * Recursive, so one type serves each depth; `children` may be absent, which tree walkers must
 * handle.
 */
export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

export interface AddressPaths {
  '/index/user/myAddress': { req: PageQuery; res: ListPage<AddressRecord> }
  '/index/user/defaultsAddress': { req: NoFields; res: AddressRecord | null }
  '/index/user/delAddress': { req: { id: Field }; res: null }
  '/index/user/addEditAddress': { req: AddressEditRequest; res: { id: number } }
  '/index/Index/selectMyself': { req: NoFields; res: RegionNode[] }
}
