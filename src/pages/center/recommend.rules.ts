// The referral link, its QR picture and the poster board of the recommend center.
import type { PosterBoard } from '@/platform/types'

export const REFERRAL_PAGE = '/index/share/bind.html?id='

export function referralLink(apiUrl: string, userId: string | number): string {
  return `${apiUrl}${REFERRAL_PAGE}${userId}`
}

/** The server's QR picture of the link; the link goes in as it is. */
export function referralQr(apiUrl: string, link: string): string {
  return `${apiUrl}/api/common/build?text=${link}`
}

export interface PosterUser {
  avatar: string
  nickname: string
}

export function posterBoard(p: { logo: string; frame: string; qr: string; user: PosterUser }): PosterBoard {
  return {
    width: 750,
    height: 1050,
    background: '#FFFFFF',
    items: [
      { type: 'image', url: p.logo, x: 0, y: 0, width: 750, height: 750 },
      { type: 'text', text: 'Avenly', x: 30, y: 810, fontSize: 45, color: '#333333', bold: true },
      { type: 'text', text: '专注于上门化妆、美甲、美睫，', x: 30, y: 900, fontSize: 28, color: '#999999' },
      { type: 'text', text: '30分钟美丽到家', x: 30, y: 940, fontSize: 28, color: '#999999' },
      { type: 'image', url: p.frame, x: 534, y: 810, width: 186, height: 182 },
      { type: 'image', url: p.qr, x: 548, y: 822, width: 158, height: 158 },
      { type: 'image', url: p.user.avatar, x: 30, y: 30, width: 120, height: 120, circle: true },
      { type: 'text', text: p.user.nickname, x: 170, y: 60, fontSize: 32, color: '#333333' },
    ],
  }
}
