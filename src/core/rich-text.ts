// Addresses of the rich text screen showing one of the server's text pages.
import { targetOf } from './routes'

/** The rich text screen with one of the server's text pages. */
export function richTarget(title: string, id: number): string {
  return targetOf('pages/login/rich', { pageData: { title, id } })
}

export const USER_AGREEMENT = richTarget('用户协议', 5)
export const PRIVACY_POLICY = richTarget('隐私政策', 6)
