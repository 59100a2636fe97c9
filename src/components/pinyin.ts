// Pinyin initials of Chinese names, from the pinyin library (loaded on first use).
export interface Initials {
  /** Upper-case initial of the name's first syllable ("杭州市" → "H"); "" when it has none. */
  first(name: string): string
  /** Initials of every syllable ("杭州市" → "hzs"). */
  all(name: string): string
}

let loading: Promise<Initials> | null = null

export function loadInitials(): Promise<Initials> {
  loading ??= import('pinyin-pro').then(({ pinyin }) => {
    const cache = new Map<string, string[]>()
    const letters = (name: string) => {
      let v = cache.get(name)
      if (!v) {
        // The whole name, so that a character with two readings is read as in the name (重庆 → C).
        v = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' })
        cache.set(name, v)
      }
      return v
    }
    return {
      first: name => (letters(name)[0] ?? '').charAt(0).toUpperCase(),
      all: name => letters(name).join(''),
    }
  })
  return loading
}
