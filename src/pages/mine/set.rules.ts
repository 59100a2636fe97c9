// The settings screen's rules: the cache size as text, and whether a server edition is an update.
import { isNewerEdition } from '@/core/launch-services'

const KB = 1024
const MB = 1024 * 1024

/** Truncated (not rounded) to two decimals, without trailing zeros. */
function twoDecimals(bytes: number, unit: number): string {
  // bytes * 100 / unit divides by a power of two: exact, so the truncation is not thrown off.
  return String(Math.floor((bytes * 100) / unit) / 100)
}

/** The cache size as the settings show it: "1023B", "1KB", "1.5KB", "1.5M". */
export function cacheText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (b < KB) return `${b}B`
  if (b < MB) return `${twoDecimals(b, KB)}KB`
  return `${twoDecimals(b, MB)}M`
}

/** True when the server's edition is an update for the app: texts without dots, compared character by character. */
export function updateOffered(appVersion: string, edition: unknown): boolean {
  return typeof edition === 'string' && edition !== '' && isNewerEdition(appVersion, edition)
}

export type UpdateWay = 'install' | 'open-package' | 'open-store'

/**
 * How the confirmed update is fetched: Android downloads and installs the package where the
 * platform can install one, and opens its address in the browser where it cannot; every other
 * system opens the store page.
 */
export function updateWay(system: string, installsAppPackages: boolean): UpdateWay {
  if (system !== 'android') return 'open-store'
  return installsAppPackages ? 'install' : 'open-package'
}
