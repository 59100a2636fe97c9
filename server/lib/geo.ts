const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres between two WGS-84 points. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Metres rounded to centimetres, as the replies carry them. */
export function roundMetres(m: number): number {
  return Math.round(m * 100) / 100
}
