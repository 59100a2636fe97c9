// @vitest-environment node
// The lint rules that hold the layers and the colour tokens refuse what they must and no more:
// planted snippets, linted under made-up file names in each folder.
import path from 'node:path'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

/**
 * The project folder serves twice: as the working directory from which both linters find their
 * configuration, and as the base of the made-up file names.
 */
const root = path.resolve(__dirname, '..')
/**
 * One instance is shared by all cases, which spares setting the linter up again for each snippet.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints a string as if it were saved at `file`, which need not exist. The path matters as much as
 * the code: it decides which layer the snippet belongs to and where its relative imports lead.
 */
async function layerErrors(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // Messages of other rules are dropped, so a snippet may break some unrelated style rule without
  // changing the count.
  return result.messages.filter(m => m.ruleId === 'layers/imports').map(m => m.message)
}

const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`

describe('layer fences', () => {
  // The rows vary the form of the import as well as the layers: static, re-export, type, dynamic
  // and template string. Relative paths have to be resolved first: '../../order/order.vue' seen
  // from src/pages/mine/sub is src/pages/order/order.vue, a group other than mine. Likewise
  // '@/../server/lib/api' starts at the alias for src but ends in the server folder.
  it.each([
    ['a page importing another page group (alias)', 'src/pages/car/x.ts', "import { useHome } from '@/pages/index/use-home'\nexport { useHome }"],
    ['a page importing another page group (relative, .vue)', 'src/pages/car/x.vue', vue("import Home from '../index/index.vue'\nvoid Home")],
    ['a page importing another page group (dynamic)', 'src/pages/mine/sub/x.ts', "export const load = () => import('../../order/order.vue')"],
    ['a page importing the web platform', 'src/pages/car/x.ts', "import { createWebPlatform } from '@/platform/web'\nexport { createWebPlatform }"],
    ['a page importing the web platform (relative, dynamic)', 'src/pages/car/x.vue', vue("const p = import('../../platform/web/ui')\nvoid p")],
    ['core importing a page', 'src/core/x.ts', "export { useHome } from '@/pages/index/use-home'"],
    ['core importing a page (dynamic template)', 'src/core/x.ts', 'export const load = (n: string) => import(`../pages/${n}.vue`)'],
    ['core importing a component', 'src/core/x.ts', "import NoData from '../components/NoData.vue'\nexport { NoData }"],
    ['core importing chat', 'src/core/x.ts', "import type { ChatFrame } from '@/chat/protocol'\nexport type { ChatFrame }"],
    ['the core kernel importing a domain folder of core', 'src/core/x.ts', "import { payOrder, type PayKind } from './payment/payment'\nexport { payOrder, type PayKind }"],
    ['the core kernel importing a domain folder of core (alias, dynamic)', 'src/core/x.vue', vue("const r = import('@/core/booking/reminders')\nvoid r")],
    ['a domain folder of core importing another', 'src/core/orders/x.ts', "import { phoneCheck } from '../account/phone-code'\nexport { phoneCheck }"],
    ['a component importing a page', 'src/components/X.vue', vue("import { useHome } from '../pages/index/use-home'\nvoid useHome")],
    ['the contract importing the app', 'contract/x.ts', "import type { Platform } from '../src/platform/types'\nexport type { Platform }"],
    ['the contract importing the server', 'contract/x.ts', "export type * from '../server/lib/envelope'"],
    ['the server importing the app', 'server/routes/x.ts', "import { isRecord } from '../../src/shared/record'\nexport { isRecord }"],
    ['the app importing the server (alias root)', 'src/core/x.ts', "import { api } from '@/../server/lib/api'\nexport { api }"],
    ['the app importing the server (dynamic)', 'src/main.ts', "export const s = () => import('../server/app')"],
    ['the platform importing core', 'src/platform/web/x.ts', "import { store } from '@/core/store'\nexport { store }"],
    ['shared importing the platform', 'src/shared/x.ts', "import type { Platform } from '../platform/types'\nexport type { Platform }"],
  ])('refuses %s', async (_kind, file, code) => {
    // Each snippet holds one forbidden import, and it must be reported once, even where a single
    // statement brings in both a value and a type.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // These rows mark where the fences end. '../use-cart' seen from src/pages/car/sub is still in
  // the car group. The import of './booking/reminders' that launch.ts may make is refused above
  // for another file of the core kernel, and the kernel may name a domain folder's types but not
  // load its values.
  it.each([
    ['a page importing its own group, core, components, chat and the contract', 'src/pages/car/sub/x.vue',
      vue("import { useCart } from '../use-cart'\nimport { store } from '@/core/store'\nimport NoData from '@/components/NoData.vue'\nimport { useChatConnection } from '@/chat/use-chat-connection'\nimport type { ApiPaths } from '../../../../contract'\nvoid [useCart, store, NoData, useChatConnection] as unknown as ApiPaths")],
    ['core importing the platform types, shared and the contract', 'src/core/x.ts',
      "import type { Platform } from '@/platform/types'\nimport { isRecord } from '../shared/record'\nimport type { ApiPaths } from '../../contract'\nexport const y = () => import('./ics')\nexport type { Platform, ApiPaths }\nexport { isRecord }"],
    ['a component importing core', 'src/components/X.vue', vue("import { store } from '../core/store'\nvoid store")],
    ['chat importing core', 'src/chat/x.ts', "export { store } from '@/core/store'"],
    ['a domain folder of core importing the kernel and its own files', 'src/core/orders/x.ts', "import { http } from '../http'\nimport { readDraft } from './order-draft'\nexport { http, readDraft }"],
    ['the start-up loading a domain service of core', 'src/core/launch.ts', "export const arm = () => import('./booking/reminders')"],
    ['the core kernel naming the types of a domain folder of core', 'src/core/x.ts', "import type { Reminder } from './booking/reminders'\nimport { type OrderDraft } from '@/core/orders/order-draft'\nexport type { Reminder, OrderDraft }"],
    ['the contract importing its own files', 'contract/x.ts', "export type * from './common'"],
    ['the server importing the contract and its own folders', 'server/routes/x.ts', "import type { ApiPaths } from '../../contract'\nimport { api } from '../lib/api'\nexport { api }\nexport type { ApiPaths }"],
    ['the web platform importing shared', 'src/platform/web/x.ts', "export { isRecord } from '../../shared/record'"],
    ['a screen test importing the harness and another group', 'src/pages/car/x.test.ts', "import { fake } from '../../../test/fake-platform'\nimport { useHome } from '../index/use-home'\nexport { fake, useHome }"],
    ['a journey importing the server', 'e2e/x.e2e.ts', "import { buildApp } from '../server/app'\nexport { buildApp }"],
  ])('allows %s', async (_kind, file, code) => {
    // Comparing with an empty list, not a length, prints the unwanted messages when a case fails.
    expect(await layerErrors(file, code)).toEqual([])
  })
})

/**
 * The made-up file name decides how the text is read, as plain CSS or as the style block of a .vue
 * file, and whether the exception for the tokens file applies.
 */
async function colourErrors(file: string, code: string) {
  const { results } = await stylelint.lint({ code, codeFilename: path.join(root, file), cwd: root })
  // Unlike layerErrors, this keeps the warnings of every rule, so a snippet has to satisfy the
  // whole stylelint configuration apart from the one colour it plants.
  return results[0]?.warnings.map(w => w.rule) ?? []
}

const sfc = (css: string) => `<template><div class="x" /></template>\n<style scoped>\n.x { ${css} }\n</style>\n`

describe('colour tokens', () => {
  // The rows cover different notations and places: hex, functions in the comma and the space form,
  // a named colour, and a hex with alpha in the middle of a shadow value, where the colour is just
  // one part of the declaration.
  it.each([
    ['a hex colour in a .css file', 'src/styles/controls.css', '.x { color: #ff5a5f; }'],
    ['an rgb() colour in a .vue style block', 'src/pages/car/x.vue', sfc('background: rgba(0, 0, 0, 0.5);')],
    ['an hsl() colour in a .vue style block', 'src/components/X.vue', sfc('border-color: hsl(0 0% 50%);')],
    ['a named colour in a .vue style block', 'src/pages/index/x.vue', sfc('color: red;')],
    ['a hex colour inside a shadow', 'src/styles/x.css', '.x { box-shadow: 0 1px 2px #0001; }'],
  ])('refuses %s', async (_kind, file, code) => {
    // One warning in total, whichever rule gives it. A snippet with two literal colours would need
    // a different count.
    expect(await colourErrors(file, code)).toHaveLength(1)
  })

  // The keywords transparent and currentcolor pass next to a token. The tokens file may hold
  // literals because that is where the tokens get their values; the same hex in controls.css is
  // refused above.
  it.each([
    ['a token in a .vue style block', 'src/pages/car/x.vue', sfc('color: var(--av-color-brand); background: transparent; border-color: currentcolor;')],
    ['literals in the tokens file', 'src/styles/tokens.css', ':root { --av-x: #123456; --av-y: rgb(0 0 0 / 50%); }'],
  ])('allows %s', async (_kind, file, code) => {
    expect(await colourErrors(file, code)).toEqual([])
  })
})
