// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import * as fontkit from 'fontkit'
import { describe, expect, it } from 'vitest'
import { collectAppIcons, iconsOfCss, libraryEntries, libraryIcons, subsetIconCss } from '../scripts/icon-font'

/**
 * The package is found through Node's own resolution from this file, so the tests read the
 * installed copy wherever it lies. Both the stylesheet and the component lookup start from its es
 * folder.
 */
const esRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const iconCss = readFileSync(join(esRoot, 'icon/index.css'), 'utf8')
/**
 * Maps each icon name of the full stylesheet to its code point. The names become `known`, against
 * which misspelt icons are caught, and the code points serve later to look up glyphs in the cut
 * font.
 */
const icons = iconsOfCss(iconCss)
const known = new Set(icons.keys())
const srcRoot = '/app/src'

const vue = (template: string, script = '') => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`
/**
 * Runs the collector on one source held in memory. The last argument stands in for reading files:
 * it looks a full path up in `modules` and gives undefined for anything not listed, so a test has
 * to list each module whose contents matter, with its extension.
 */
function collect(code: string, path = `${srcRoot}/pages/a/a.vue`, modules: Record<string, string> = {}) {
  return collectAppIcons([{ path, code }], known, srcRoot, p => modules[p])
}

describe('icon names of the app', () => {
  it.each([
    ['a plain name', vue('<van-icon name="arrow" />'), ['arrow']],
    ['icon props of library components', vue('<van-cell icon="location-o" right-icon="phone-o" /><VanField leftIcon="search" clear-icon="clear" />'), ['clear', 'location-o', 'phone-o', 'search']],
    ['the literal alternatives of a binding', vue(`<van-icon :name="open ? 'arrow-up' : 'arrow-down'" /><van-button :icon="busy && 'replay'" /><van-icon :name="(big ? 'star' : null) ?? 'star-o'" v-if="x" />`), ['arrow-down', 'arrow-up', 'replay', 'star', 'star-o']],
    ['a list a v-for runs over', vue('<div v-for="(e, i) in entries" :key="i"><van-icon :name="e.icon" /></div>', "const entries = [{ icon: 'gift-o', label: 'a' }, { icon: 'coupon-o' }]"), ['coupon-o', 'gift-o']],
    ['a list inside a computed', vue('<template v-for="e in rows"><van-icon :name="e.icon" /></template>', "const rows = computed(() => [{ icon: 'star' }, ...(x ? [{ icon: 'star-o' }] : [])])"), ['star', 'star-o']],
    ['a toast option, other icon options ignored', vue('<p />', "showToast({ message: 'x', icon: 'success' }); toast({ icon: 'none' }); const pay = { icon: 'wechat.png' }"), ['success']],
    ['pictures, and name attributes of other elements', vue('<van-icon name="/pic/a.png" /><van-cell icon="https://x.test/b.png" /><input name="phone" /><slot name="arrow" />'), []],
    ['an icon prop handed on by an app component', vue('<modal-popup close-icon="close" /><pay-row icon="wechat.png" />'), ['close']],
    ['a class of the stylesheet', 'export const cls = "van-icon van-icon-share-o"', ['share-o']],
  ])('%s', (_what, code, expected) => {
    // Passing undefined brings in the default .vue path. Code that does not start with "<", such
    // as the class string in the last row, goes in as a plain .ts module instead.
    const { names, problems } = collect(code, code.startsWith('<') ? undefined : `${srcRoot}/core/a.ts`)
    // Checked before the names, so that a name the collector could not trace shows up with its
    // message and not just as a shorter list.
    expect(problems).toEqual([])
    expect([...names].sort()).toEqual(expected)
  })

  it('follows a v-for list imported from an app module', () => {
    // One import is relative and one uses the alias, but the template loops over ORDER alone. The
    // 'none' in the other module must therefore be neither collected nor reported as unknown.
    const code = vue('<i v-for="e in ORDER" :key="e.k"><van-icon :name="e.icon" /></i>', "import { ORDER } from './a.rules'\nimport { other } from '@/core/b'")
    const modules = {
      [`${srcRoot}/pages/a/a.rules.ts`]: "export const ORDER = [{ k: 1, icon: 'clock-o' }, { k: 2, icon: 'after-sale' }]",
      [`${srcRoot}/core/b.ts`]: "export const other = [{ icon: 'none' }]",
    }
    const { names, problems } = collect(code, undefined, modules)
    expect(problems).toEqual([])
    expect([...names].sort()).toEqual(['after-sale', 'clock-o'])
  })

  // A binding is refused as soon as one outcome is not a literal: `kind || 'star-o'` fails
  // although its fallback is a known icon. In the last row 'star' is fine and 'stra-o' is not,
  // which makes one problem, not two.
  it.each([
    ['a computed name', vue('<van-icon :name="iconOf(kind)" />'), 'iconOf(kind)'],
    ['a prop passed on', vue('<van-icon :name="icon" />'), ':name="icon"'],
    ['a fallback to a variable', vue(`<van-icon :name="kind || 'star-o'" />`), "kind || 'star-o'"],
    ['a member of no v-for list', vue('<van-icon :name="item.icon" />'), 'item.icon'],
    ['a template with a part', vue('<van-icon :name="`arrow-${dir}`" />'), 'arrow-${dir}'],
    ['a name the font lacks', vue('<van-icon name="arow" />'), '"arow"'],
    ['a list entry the font lacks', vue('<i v-for="e in list"><van-icon :name="e.icon" /></i>', "const list = [{ icon: 'star' }, { icon: 'stra-o' }]"), '"stra-o"'],
  ])('stops the build for %s, naming it', (_what, code, named) => {
    const { problems } = collect(code)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain('pages/a/a.vue')
    expect(problems[0]).toContain(named)
  })
})

describe("icons the library's components draw", () => {
  // Works in two steps: libraryEntries finds which library modules the source uses, then
  // libraryIcons gathers the icon names from those modules. Problems of the first step are
  // asserted here, since an unresolved component would otherwise just yield too few icons.
  const drawn = (code: string, path = `${srcRoot}/pages/a/a.vue`) => {
    const { entries, problems } = libraryEntries([{ path, code }], esRoot, srcRoot)
    expect(problems).toEqual([])
    return libraryIcons(entries, known).names
  }

  // Icons are gathered per component, not per use. The cell row sets the direction to "down" yet
  // expects all four arrows, and importing the success toast alone brings in the fail icon too.
  it.each([
    ["a popup's close icon", vue('<van-popup closeable />'), ['cross']],
    ["a nav bar's back arrow", vue('<van-nav-bar left-arrow />'), ['arrow-left']],
    ["a cell's arrow in each direction", vue('<van-cell is-link arrow-direction="down" />'), ['arrow', 'arrow-down', 'arrow-left', 'arrow-up']],
    ["a checkbox's tick", vue('<van-checkbox />'), ['success']],
    ["a search field's magnifier and clear icon", vue('<van-search />'), ['clear', 'search']],
    ["the toasts' icons", "import { showSuccessToast } from 'vant/es/toast/function-call'", ['fail', 'success']],
    ['a named import of the library', "import { showFailToast, type ToastOptions } from 'vant'", ['fail', 'success']],
  ])('%s', (_what, code, expected) => {
    const names = drawn(code, code.startsWith('<') ? undefined : `${srcRoot}/platform/a.ts`)
    // The expected names are a lower bound: further icons drawn by the same modules do not fail
    // the test.
    for (const n of expected) expect(names).toContain(n)
  })

  it('reads nothing for type imports and style sheets', () => {
    expect(drawn("import type { PickerOption } from 'vant'\nimport 'vant/es/icon/index.css'", `${srcRoot}/a.ts`).size).toBe(0)
  })

  it('stops the build for a tag that is no library component', () => {
    expect(libraryEntries([{ path: `${srcRoot}/a.vue`, code: vue('<van-bogus />') }], esRoot, srcRoot).problems[0]).toContain('<van-bogus>')
  })
})

describe('the icon stylesheet cut down', () => {
  it('keeps the rules and glyphs of the icons asked for, and only those', async () => {
    const keep = new Set(['arrow', 'success', 'cross'])
    const css = await subsetIconCss(iconCss, keep)
    // Reading the cut sheet back with the same parser proves that its icon rules are still in a
    // form the parser knows, and that no rule of another icon stayed behind.
    expect([...iconsOfCss(css).keys()].sort()).toEqual(['arrow', 'cross', 'success'])
    // These two rules belong to no single icon, so a filter that goes by icon name alone would
    // drop them and leave the kept icons unstyled.
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    expect(css.length).toBeLessThan(iconCss.length / 5)

    // Takes the font out of the data URL, up to the closing bracket. The cast is needed because
    // fontkit's type also allows for a font collection.
    const cut = fontkit.create(Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1] ?? '', 'base64')) as fontkit.Font
    const whole = fontkit.create(Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(iconCss)?.[1] ?? '', 'base64')) as fontkit.Font
    // A name missing from the map would become 0 and fail the comparison below. Both sides there
    // are sorted as text, not by value, which does no harm because equal sets still end up in the
    // same order.
    const codes = [...keep].map(n => icons.get(n) ?? 0)
    // (0xffff ends the table of a format 4 character map)
    expect([...cut.characterSet].filter(c => c !== 0xffff).sort()).toEqual([...codes].sort())
    // the three glyphs and the font's empty one
    expect(cut.numGlyphs).toBe(4)
    // Glyphs are looked up by code point because cutting a font may renumber them. Equal SVG paths
    // mean that the outlines came through unchanged.
    for (const code of codes) expect(cut.glyphForCodePoint(code).path.toSVG()).toBe(whole.glyphForCodePoint(code).path.toSVG())
  })

  it('refuses an icon the font lacks', async () => {
    // The message has to name the missing icon. The valid 'arrow' does not contain the text
    // 'arow', so naming the wrong one would not pass.
    await expect(subsetIconCss(iconCss, new Set(['arrow', 'arow']))).rejects.toThrow('arow')
  })
})
