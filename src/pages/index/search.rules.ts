// Search: the three kinds and the keyword history (fifteen newest, newest first, no repeats).
export interface SearchKind {
  id: 1 | 2 | 3
  text: string
  url: '/index/index/indexGoods' | '/index/Store/storeList' | '/index/index/searchStoreMechanic'
  /** The member the keyword travels in. */
  key: 'title' | 'name'
}

export const KINDS: readonly SearchKind[] = [
  { id: 1, text: '服务项目', url: '/index/index/indexGoods', key: 'title' },
  { id: 2, text: '门店', url: '/index/Store/storeList', key: 'name' },
  { id: 3, text: '技术老师', url: '/index/index/searchStoreMechanic', key: 'name' },
]

export const HISTORY_SIZE = 15

/** The history after searching `keyword`: it moves to the front, once. */
export function withKeyword(history: unknown, keyword: string): string[] {
  if (!Array.isArray(history)) return [keyword]
  const rest = history.filter((x): x is string => typeof x === 'string' && x !== '' && x !== keyword)
  return [keyword, ...rest].filter(x => x !== '').slice(0, HISTORY_SIZE)
}
