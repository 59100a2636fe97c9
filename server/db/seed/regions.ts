// Provinces, cities and districts with their pinyin initials.
import { pinyin } from 'pinyin-pro'
import { buildRegions } from '../regions'
import type { SeedContext } from './context'

/**
 * Fills the regions table from buildRegions, which is handed pinyinInitial as a callback: it gives
 * the upper-case first letter of a name's pinyin, or '#' when there is none from A to Z.
 */
function pinyinInitial(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const c = first.charAt(0).toUpperCase()
  return /[A-Z]/.test(c) ? c : '#'
}

export function seedRegions({ insert }: SeedContext): void {
  for (const r of buildRegions(pinyinInitial)) insert('regions', { ...r })
}
