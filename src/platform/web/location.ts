// Device location in the browser: a WGS-84 fix from the Geolocation API, then the address of
// the fix from the reverse geocoder (`{code: 1, data: {province, city, district}}`).
import { geocoderUrl, NETWORK_TIMEOUT } from '@/shared/settings'
import type { LocationFix, LocationService } from '../types'
import { fetchWithin, readReply } from './fetch'

export interface WebLocationOptions {
  geolocation?: Geolocation | null
  geocoder?: string
  /** How long to wait for the fix. */
  fixTimeout?: number
}

const FIX_TIMEOUT = 10000
// A fix of the last minute is good enough: the home tab asks again on every show.
const FIX_MAX_AGE = 60000

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function currentPosition(geo: Geolocation, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, err => reject(new Error(`no fix: ${err.message || err.code}`)), {
      enableHighAccuracy: false,
      timeout,
      maximumAge: FIX_MAX_AGE,
    })
  })
}

export function geocodeAddress(base: string, latitude: number, longitude: number): string {
  const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) }).toString()
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

export function createWebLocation(opts: WebLocationOptions = {}): LocationService {
  const geocoder = opts.geocoder ?? geocoderUrl
  return {
    async getLocation(): Promise<LocationFix> {
      const geo = opts.geolocation !== undefined ? opts.geolocation : typeof navigator !== 'undefined' ? navigator.geolocation : null
      if (!geo) throw new Error('no location service')
      const { coords } = await currentPosition(geo, opts.fixTimeout ?? FIX_TIMEOUT)
      const { latitude, longitude } = coords
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('no fix')

      const reply = await fetchWithin(geocodeAddress(geocoder, latitude, longitude), { method: 'GET' }, NETWORK_TIMEOUT, readReply)
      const body = reply.data as { code?: unknown; data?: Record<string, unknown> } | null
      const address = reply.statusCode === 200 && body && typeof body === 'object' && body.code === 1 ? body.data : null
      if (!address || typeof address !== 'object' || !text(address.city)) throw new Error('no address for the fix')
      return { latitude, longitude, province: text(address.province), city: text(address.city), district: text(address.district) }
    },
  }
}
