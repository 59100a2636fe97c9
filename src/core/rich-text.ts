// Addresses of the rich text screen showing one of the server's text pages.

/** The rich text screen with one of the server's text pages. */
export function richTarget(title: string, id: number): string {
  return `/pages/login/rich?pageData=${encodeURIComponent(JSON.stringify({ title, id }))}`
}

export const USER_AGREEMENT = richTarget('用户协议', 5)
export const PRIVACY_POLICY = richTarget('隐私政策', 6)
