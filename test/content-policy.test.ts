// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentPolicy } from '../scripts/content-policy'

/**
 * The space after the name keeps a longer directive name from matching; an absent directive gives
 * ''.
 */
const directive = (policy: string, name: string) => policy.split('; ').find(d => d.startsWith(`${name} `)) ?? ''

describe('content policy', () => {
  it('lets the map tiles of the setting in as pictures, by origin only', () => {
    const policy = contentPolicy({ VITE_MAP_TILES: 'https://tiles.example.com/{z}/{x}/{y}.png' })
    expect(directive(policy, 'img-src').split(' ')).toContain('https://tiles.example.com')
    // The template's path, placeholders included, must be cut off, leaving scheme and host.
    expect(policy).not.toContain('{z}')
  })

  it('names no tile host when tiles come from the stand-in', () => {
    expect(directive(contentPolicy({}), 'img-src')).toBe("img-src 'self' data: blob:")
  })

  it("lets in the app's own service worker and manifest only", () => {
    // The server sits on another origin here, so the exact matches below prove its host is not
    // added to either directive.
    const policy = contentPolicy({ VITE_SERVER_ROOT: 'https://api.example.com' })
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'")
    expect(directive(policy, 'manifest-src')).toBe("manifest-src 'self'")
  })
})
