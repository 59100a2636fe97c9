// The envelope and field shapes every server path shares. Type-only: nothing here exists at run
// time. Amounts travel as decimal texts ("128.00"), distances as metres, times as Unix seconds
// unless a member says otherwise.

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

/** The request of a path that takes no fields of its own. */
export type NoFields = Record<string, never>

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

export interface UploadReply {
  url: string
}

export interface CommonPaths {
  '/index/Ajax/upload': { req: { token: string }; res: UploadReply }
}
