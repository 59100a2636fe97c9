// Following shops and technicians.
import type { Field } from './common'

/**
 * The follow lists in marks.ts filter by this type too, so a new kind also reaches them.
 */
export type FollowTarget = 'store' | 'mechanic'

export interface FollowRequest {
  target_type: FollowTarget
  target_id: Field
}

export interface FollowPaths {
  '/api/user.Follow/add': { req: FollowRequest; res: null }
  '/api/user.Follow/del': { req: FollowRequest; res: null }
}
