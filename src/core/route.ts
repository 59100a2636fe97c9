// Navigation targets: "/pages/group/name?a=1&b=2".

export interface ParsedTarget {
  route: string
  query: Record<string, string>
}

function decode(s: string): string {
  try {
    // Plus signs become spaces before the percent-decoding, so an encoded plus (%2B) stays a plus;
    // a broken escape such as "%7" throws, and the text comes back unchanged.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseTarget(target: string): ParsedTarget {
  // The capturing group keeps everything behind the first "?", so "a?b=1?c" gives "a" and "b=1?c".
  const [path, search = ''] = target.split(/\?(.*)/s, 2)
  const route = path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    query[decode(k)] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route, query }
}

export function buildTarget(route: string, query: Record<string, string>, joiner = '&'): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join(joiner)
  return `/${route}${qs ? `?${qs}` : ''}`
}
