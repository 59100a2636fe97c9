// Services that this build does not offer yet: each says so instead of pretending.
import type { LocationService, OAuthService, PaymentService, ScannerService, ShareService } from '../types'

const unavailable = () => Promise.reject(new Error('unavailable in this build'))

export const webLocation: LocationService = { getLocation: unavailable }
export const webPayment: PaymentService = { pay: unavailable }
export const webOAuth: OAuthService = { login: unavailable }
export const webScanner: ScannerService = { scan: unavailable }
export const webShare: ShareService = { shareToWeChat: unavailable }
