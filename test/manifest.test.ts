/*
 * Pulls two hex colours out of the stylesheet text and compares them with the manifest's, so
 * changing either side alone fails the test.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const tokens = readFileSync('src/styles/tokens.css', 'utf8')
const token = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(tokens)?.[1]
/**
 * toBe compares exact strings, so #FfF becomes #ffffff here; the manifest itself must hold the
 * long lower-case form.
 */
const long = (hex: string | undefined) => (hex?.length === 4 ? `#${[...hex.slice(1)].map(c => c + c).join('')}` : hex)?.toLowerCase()

describe('web app manifest', () => {
  it('takes its colours from the style tokens', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { theme_color: string; background_color: string }
    expect(manifest.theme_color).toBe(long(token('av-white')))
    expect(manifest.background_color).toBe(long(token('av-grey-frame')))
  })
})
