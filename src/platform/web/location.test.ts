/*
 * Checks the path from a device fix to a named address, with a fake Geolocation passed in as an
 * option and the geocoder answered by a replaced fetch. Every failure along that path must reject
 * the one getLocation promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, geocodeAddress } from './location'

/**
 * The shape of the result picks the callback: coordinates go to the success one, a code and
 * message to the failure one.
 */
function geolocation(result: { latitude: number; longitude: number } | { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    // a position with only the members the service reads
    if ('latitude' in result) ok({ coords: result, timestamp: 0 } as unknown as GeolocationPosition)
    else fail?.(result as GeolocationPositionError)
  })
  // a geolocation with only getCurrentPosition
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition }
}

/**
 * Records the addresses asked for, so a test can check the exact query.
 */
function stubGeocoder(reply: () => Response) {
  const urls: string[] = []
  vi.stubGlobal('fetch', (url: string) => {
    urls.push(url)
    return Promise.resolve(reply())
  })
  return urls
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status })
const HANGZHOU = { latitude: 30.274, longitude: 120.155 }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web location', () => {
  it('takes a WGS-84 fix and asks the geocoder for its province, city and district', async () => {
    const urls = stubGeocoder(json({ code: 1, data: { province: '浙江省', city: '杭州市', district: '西湖区', city_id: 3 } }))
    const geo = geolocation(HANGZHOU)
    const fix = await createWebLocation({ geolocation: geo, geocoder: 'http://srv.test/sandbox/geocode' }).getLocation()
    // toEqual also proves that extra geocoder fields, here city_id, do not reach the fix.
    expect(fix).toEqual({ latitude: 30.274, longitude: 120.155, province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(urls).toEqual(['http://srv.test/sandbox/geocode?lat=30.274&lng=120.155'])
  })

  it('adds the coordinates to a geocoder address that has a query already', () => {
    expect(geocodeAddress('http://geo.test/r?key=k', 1.5, 2)).toBe('http://geo.test/r?key=k&lat=1.5&lng=2')
  })

  // The first row fails before the geocoder is asked. The 502 row has a usable body, so the status
  // alone must reject it; the HTML row stays a plain string after parsing and so yields no
  // address.
  it.each([
    ['the user refuses the location', { code: 1, message: 'denied' }, json({ code: 1, data: { city: '杭州市' } })],
    ['the geocoder refuses the point', HANGZHOU, json({ code: 0, msg: '坐标无效', data: null })],
    ['the geocoder answers without a city', HANGZHOU, json({ code: 1, data: { province: '浙江省' } })],
    ['the geocoder fails', HANGZHOU, json({ code: 1, data: { city: '杭州市' } }, 502)],
    ['the geocoder answers no JSON', HANGZHOU, () => new Response('<html>')],
  ])('rejects when %s', async (_name, position, reply) => {
    stubGeocoder(reply)
    await expect(createWebLocation({ geolocation: geolocation(position), geocoder: 'http://srv.test/g' }).getLocation()).rejects.toThrow()
  })

  it('rejects without a location service', async () => {
    // null means no service at all; leaving the option out would fall back to the navigator's own
    // geolocation.
    await expect(createWebLocation({ geolocation: null }).getLocation()).rejects.toThrow()
  })
})
