// Build plugin: the UI library's icon stylesheet keeps only the icons the app can show. Its embedded
// font is cut down to their glyphs and the rules of the other icons go. The icons are read from the
// app's sources (templates, icon options in scripts) and from the library modules the app reaches
// (the icons its components draw themselves: a popup's cross, a toast's tick). A name the font
// lacks, or a bound name that is not made of literals, fails the build: its icon would be an empty box.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { babelParse, parse as parseSfc, walk } from 'vue/compiler-sfc'

type AstNode = { type: string } & Record<string, unknown>

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_URL = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/

/** The icons of the stylesheet with their code points. */
export function iconsOfCss(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map(m => [m[1], parseInt(m[2], 16)]))
}

/** The stylesheet with the rules of `keep` only and its font cut down to their glyphs. */
export async function subsetIconCss(css: string, keep: ReadonlySet<string>): Promise<string> {
  const icons = iconsOfCss(css)
  const lacking = [...keep].filter(n => !icons.has(n))
  if (lacking.length) throw new Error(`the icon font has no ${lacking.join(', ')}`)
  const font = FONT_URL.exec(css)
  if (!font) throw new Error('the icon stylesheet embeds no woff2 font')
  const text = String.fromCodePoint(...[...keep].map(n => icons.get(n) ?? 0))
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' })
  return css.replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : '')).replace(font[0], () => `url(data:font/woff2;base64,${subset.toString('base64')})`)
}

// ---- the app's icons

export interface SourceFile {
  path: string
  code: string
}

/** Where a name comes from, for the error that names it. */
interface Use {
  file: string
  what: string
}

export interface Collected {
  names: Set<string>
  problems: string[]
}

const isVantTag = (tag: string) => /^van-|^Van[A-Z]/.test(tag)
const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
// An icon prop of a library component: `icon`, `left-icon`, `close-icon`, …; a name with a "/" is a picture.
const isIconProp = (tag: string, prop: string) => (prop === 'name' && kebab(tag) === 'van-icon') || prop === 'icon' || prop.endsWith('-icon')
const isPicture = (name: string) => name.includes('/')

function parseScript(code: string, file: string): AstNode {
  try {
    return babelParse(code, { sourceType: 'module', plugins: ['typescript'] }) as unknown as AstNode
  } catch (e) {
    throw new Error(`${file}: ${(e as Error).message}`, { cause: e })
  }
}

function visit(ast: AstNode, enter: (node: AstNode) => void): void {
  walk(ast as never, { enter: (node: unknown) => enter(node as AstNode) })
}

/** The string values of the `key:` properties of a script. */
function propertyLiterals(ast: AstNode, key: string): string[] {
  const found: string[] = []
  visit(ast, node => {
    if (node.type !== 'ObjectProperty' || node.computed) return
    const k = node.key as AstNode
    const name = k.type === 'Identifier' ? k.name : k.type === 'StringLiteral' ? k.value : null
    const value = node.value as AstNode
    if (name === key && value.type === 'StringLiteral') found.push(value.value as string)
  })
  return found
}

/** The initial value of the top-level `const name = …` of a script. */
function declaration(ast: AstNode, name: string): AstNode | null {
  let init: AstNode | null = null
  visit(ast, node => {
    if (!init && node.type === 'VariableDeclarator' && (node.id as AstNode).type === 'Identifier' && (node.id as AstNode).name === name) init = node.init as AstNode
  })
  return init
}

/** Where an imported name comes from: the app module path (without extension) and its exported name. */
function importOf(ast: AstNode, name: string, file: string, srcRoot: string): { base: string; imported: string } | null {
  let found: { base: string; imported: string } | null = null
  visit(ast, node => {
    if (found || node.type !== 'ImportDeclaration') return
    const source = (node.source as AstNode).value as string
    const base = source.startsWith('@/') ? join(srcRoot, source.slice(2)) : source.startsWith('.') ? resolve(dirname(file), source) : null
    for (const s of node.specifiers as AstNode[]) {
      if (base && s.type === 'ImportSpecifier' && (s.local as AstNode).name === name) found = { base, imported: ((s.imported as AstNode).name ?? (s.imported as AstNode).value) as string }
    }
  })
  return found
}

/**
 * The names an icon binding can take: its string literals, through conditionals and fallbacks; a
 * member of a `v-for` entry (`e.icon`) takes the `icon:` literals of the list it runs over.
 * Anything else cannot be resolved: null.
 */
function bindingNames(expr: AstNode, memberLiterals: (object: string, key: string) => string[] | null): string[] | null {
  const names = (e: AstNode) => bindingNames(e, memberLiterals)
  switch (expr.type) {
    case 'StringLiteral':
      return [expr.value as string]
    case 'TemplateLiteral':
      return (expr.expressions as AstNode[]).length ? null : [((expr.quasis as AstNode[])[0].value as { cooked: string }).cooked]
    case 'NullLiteral':
      return []
    case 'Identifier':
      return expr.name === 'undefined' ? [] : null
    case 'ConditionalExpression': {
      const [a, b] = [names(expr.consequent as AstNode), names(expr.alternate as AstNode)]
      return a && b ? [...a, ...b] : null
    }
    case 'LogicalExpression': {
      const right = names(expr.right as AstNode)
      if (expr.operator === '&&') return right
      const left = names(expr.left as AstNode)
      return left && right ? [...left, ...right] : null
    }
    case 'MemberExpression':
    case 'OptionalMemberExpression': {
      const [object, prop] = [expr.object as AstNode, expr.property as AstNode]
      if (expr.computed || prop.type !== 'Identifier' || object.type !== 'Identifier') return null
      return memberLiterals(object.name as string, prop.name as string)
    }
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return names(expr.expression as AstNode)
    default:
      return null
  }
}

interface TemplateNode {
  type: number
  tag?: string
  props?: Array<{ type: number; name: string; value?: { content: string }; arg?: { content: string } | null; exp?: { content: string } | null }>
  children?: TemplateNode[]
  branches?: TemplateNode[]
}

/**
 * The icons the app's sources name, and what stops the build: a name the font lacks, a binding
 * that is not made of literals. `read` gives an app module by path (undefined: none there).
 */
export function collectAppIcons(files: SourceFile[], known: ReadonlySet<string>, srcRoot: string, read: (path: string) => string | undefined): Collected {
  const names = new Set<string>()
  const problems: string[] = []
  const take = (name: string, use: Use) => {
    if (isPicture(name)) return
    if (known.has(name)) names.add(name)
    else problems.push(`${use.file}: ${use.what} names "${name}", which the icon font lacks`)
  }
  const moduleAst = (base: string) => {
    const candidates = /\.[jt]s$/.test(base) ? [base] : ['.ts', '.js', '/index.ts'].map(ext => base + ext)
    const text = candidates.map(read).find(c => c !== undefined)
    return text === undefined ? null : parseScript(text, relative(dirname(srcRoot), base))
  }

  for (const f of files) {
    const file = relative(dirname(srcRoot), f.path)
    // a class of the stylesheet used as such
    for (const m of f.code.matchAll(/\bvan-icon-([a-z0-9]+(?:-[a-z0-9]+)*)/g)) if (known.has(m[1])) names.add(m[1])
    const { scripts, template } = partsOf(f, file)
    // an `icon:` option (a toast's, an entry of a list an icon shows) counts when it names an icon
    for (const ast of scripts) for (const v of propertyLiterals(ast, 'icon')) if (known.has(v)) names.add(v)

    // the list a `v-for` runs over: declared in the component or imported from an app module
    const listOf = (source: string): AstNode | null => {
      for (const ast of scripts) {
        const local = declaration(ast, source)
        if (local) return local
        const from = importOf(ast, source, f.path, srcRoot)
        const module = from && moduleAst(from.base)
        if (module && from) return declaration(module, from.imported)
      }
      return null
    }
    const walk = (node: TemplateNode, lists: ReadonlyMap<string, string>) => {
      const scope = new Map(lists)
      for (const p of node.props ?? []) {
        const m = p.type === 7 && p.name === 'for' ? /^\s*\(?\s*([\w$]+)[^]*?\s(?:in|of)\s+([\w$]+)\s*$/.exec(p.exp?.content ?? '') : null
        if (m) scope.set(m[1], m[2])
      }
      const memberLiterals = (object: string, key: string) => {
        const source = scope.get(object)
        const list = source ? listOf(source) : null
        const found = list ? propertyLiterals(list, key) : []
        return found.length ? found : null
      }
      // an app component may hand an icon prop on to a library one (`v-bind="$attrs"`): its literal names are kept
      if (node.type === 1 && node.tag && !isVantTag(node.tag)) {
        for (const p of node.props ?? []) if (p.type === 6 && isIconProp(node.tag, kebab(p.name)) && p.value && known.has(p.value.content)) names.add(p.value.content)
      }
      if (node.type === 1 && node.tag && isVantTag(node.tag)) {
        for (const p of node.props ?? []) {
          // 6: a plain attribute, 7: a directive (`:name` is v-bind with an argument)
          if (p.type === 6 && isIconProp(node.tag, kebab(p.name)) && p.value) take(p.value.content, { file, what: `<${node.tag} ${p.name}>` })
          if (p.type !== 7 || p.name !== 'bind' || !p.arg || !isIconProp(node.tag, kebab(p.arg.content))) continue
          const source = p.exp?.content ?? ''
          const what = `<${node.tag} :${p.arg.content}="${source}">`
          const statement = (parseScript(`(${source})`, file).program as { body: AstNode[] }).body[0]
          const found = statement ? bindingNames(statement.expression as AstNode, memberLiterals) : null
          if (!found) problems.push(`${file}: ${what} is not made of literal icon names, so its icons cannot be kept`)
          else for (const n of found) take(n, { file, what })
        }
      }
      for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) walk(child, scope)
    }
    if (template) walk(template, new Map())
  }
  return { names, problems }
}

// ---- the library's own icons

export interface LibraryReach {
  /** The library modules the app reaches, as paths. */
  modules: Set<string>
  names: Set<string>
}

type Parts = { scripts: AstNode[]; template: TemplateNode | null }
// the icon names and the library entries are read from the same files: each is parsed once
const parsed = new WeakMap<SourceFile, Parts>()

/** The script blocks and the template of an app file. */
function partsOf(source: SourceFile, file: string): Parts {
  let parts = parsed.get(source)
  if (!parts) parsed.set(source, (parts = parse(source, file)))
  return parts
}

function parse({ path, code }: SourceFile, file: string): Parts {
  if (!path.endsWith('.vue')) return { scripts: [parseScript(code, file)], template: null }
  const { descriptor, errors } = parseSfc(code, { filename: path })
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
  const scripts = [descriptor.script, descriptor.scriptSetup].flatMap(block => (block ? [parseScript(block.content, file)] : []))
  return { scripts, template: (descriptor.template?.ast as unknown as TemplateNode | undefined) ?? null }
}

function eachElement(node: TemplateNode | null, visitElement: (node: TemplateNode & { tag: string }) => void): void {
  if (!node) return
  if (node.type === 1 && node.tag) visitElement(node as TemplateNode & { tag: string })
  for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) eachElement(child, visitElement)
}

/** The library modules the app's sources name: components of the templates, imports of the scripts. */
export function libraryEntries(files: SourceFile[], esRoot: string, srcRoot: string): { entries: string[]; problems: string[] } {
  const entries = new Set<string>()
  const problems: string[] = []
  const fileOf = (spec: string) => [`${spec}.mjs`, `${spec}/index.mjs`].map(p => join(esRoot, p)).find(p => existsSync(p))
  let exportsOf: Map<string, string> | null = null
  const exporter = (name: string) => {
    if (!exportsOf) {
      exportsOf = new Map()
      for (const dir of readdirSync(esRoot)) {
        const index = join(esRoot, dir, 'index.mjs')
        if (!existsSync(index)) continue
        for (const m of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) for (const part of m[1].split(',')) exportsOf.set(part.trim().split(/\s+as\s+/).pop() ?? '', index)
      }
    }
    return exportsOf.get(name)
  }
  for (const f of files) {
    const file = relative(dirname(srcRoot), f.path)
    const { scripts, template } = partsOf(f, file)
    eachElement(template, node => {
      if (!isVantTag(node.tag)) return
      const module = fileOf(kebab(node.tag).replace(/^van-/, ''))
      if (module) entries.add(module)
      else problems.push(`${file}: <${node.tag}> is no component of the UI library`)
    })
    for (const ast of scripts) {
      visit(ast, node => {
        const dynamic = node.type === 'ImportExpression' || (node.type === 'CallExpression' && (node.callee as AstNode).type === 'Import')
        const source = (dynamic ? ((node.source ?? (node.arguments as AstNode[])[0]) as AstNode | undefined) : (node.source as AstNode | null | undefined))?.value
        if (typeof source !== 'string' || !/^vant(\/|$)/.test(source)) return
        if (!dynamic && !/^(Import|ExportNamed|ExportAll)Declaration$/.test(node.type)) return
        if (node.importKind === 'type' || node.exportKind === 'type' || source.endsWith('.css') || /\/style(\/index)?$/.test(source)) return
        if (source === 'vant' || source === 'vant/es') {
          if (dynamic || node.type === 'ExportAllDeclaration') {
            problems.push(`${file}: the whole UI library is imported from "${source}"; name its parts`)
            return
          }
          for (const s of (node.specifiers as AstNode[]) ?? []) {
            if (s.importKind === 'type' || s.exportKind === 'type' || s.type === 'ImportNamespaceSpecifier') continue
            const imported = (s.type === 'ExportSpecifier' ? s.local : s.imported) as AstNode | undefined
            const name = (imported?.name ?? imported?.value ?? 'default') as string
            const module = exporter(name)
            if (module) entries.add(module)
            else problems.push(`${file}: "${name}" of the UI library is not found in its modules`)
          }
          return
        }
        const module = fileOf(source.replace(/^vant\/(es\/)?/, ''))
        if (module) entries.add(module)
        else problems.push(`${file}: "${source}" is not found in the UI library`)
      })
    }
  }
  return { entries: [...entries], problems }
}

/**
 * The library modules reachable from `entries` and the icons they draw: the icon names among their
 * string literals (a default prop, a fixed icon, a toast's type), and for a name built as
 * `prefix-${…}` every icon of that prefix.
 */
export function libraryIcons(entries: string[], known: ReadonlySet<string>): LibraryReach {
  const modules = new Set<string>()
  const names = new Set<string>()
  const queue = [...entries]
  while (queue.length) {
    const path = queue.pop() as string
    if (modules.has(path)) continue
    modules.add(path)
    const code = readFileSync(path, 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*"(\.\.?\/[^"]+\.mjs)"/g)) queue.push(resolve(dirname(path), m[1]))
    visit(parseScript(code, path), node => {
      if (node.type === 'StringLiteral' && known.has(node.value as string)) names.add(node.value as string)
      if (node.type !== 'TemplateLiteral') return
      for (const [i, q] of (node.quasis as AstNode[]).entries()) {
        if (i === (node.quasis as AstNode[]).length - 1) break
        const head = (q.value as { cooked: string }).cooked.split(/[^a-z0-9-]/).pop() ?? ''
        if (head.length < 2 || !head.endsWith('-')) continue
        for (const n of known) if (n.startsWith(head)) names.add(n)
      }
    })
  }
  return { modules, names }
}

// ---- the plugin

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(d => d.isFile() && /\.(vue|ts)$/.test(d.name) && !/\.(test|d)\.ts$/.test(d.name))
    .map(d => join(d.parentPath, d.name))
    .map(path => ({ path, code: readFileSync(path, 'utf8') }))
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/
const LIBRARY_MODULE = /[\\/]node_modules[\\/]vant[\\/]es[\\/].*\.mjs$/

/** The icon names the app can show, with the library modules and app files the scan read. */
export function appIconSet(root: string): { names: Set<string>; libraryModules: Set<string>; appFiles: Set<string>; problems: string[] } {
  const esRoot = join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')
  const known = new Set(iconsOfCss(readFileSync(join(esRoot, 'icon/index.css'), 'utf8')).keys())
  const srcRoot = join(root, 'src')
  const files = sourceFiles(srcRoot)
  const read = (path: string) => (existsSync(path) && statSync(path).isFile() ? readFileSync(path, 'utf8') : undefined)
  const app = collectAppIcons(files, known, srcRoot, read)
  const { entries, problems } = libraryEntries(files, esRoot, srcRoot)
  const library = libraryIcons(entries, known)
  return {
    names: new Set([...app.names, ...library.names]),
    libraryModules: library.modules,
    appFiles: new Set(files.map(f => f.path)),
    problems: [...app.problems, ...problems],
  }
}

/** Build only: the dev server serves the whole font. */
export function iconFontSubset(): Plugin {
  let scan: ReturnType<typeof appIconSet> | null = null
  let root = process.cwd()
  return {
    name: 'avenly-icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      scan = appIconSet(root)
      if (scan.problems.length) this.error(`icon font:\n  ${scan.problems.join('\n  ')}`)
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id) || !scan) return null
      const css = await subsetIconCss(code, scan.names)
      this.info(`icon font: ${scan.names.size} icons kept (${[...scan.names].sort().join(', ')})`)
      return { code: css, map: null }
    },
    // The scan read the sources before the build; whatever the bundle holds beyond them had icons no one looked for.
    generateBundle(_options, bundle) {
      if (!scan) return
      const unread: string[] = []
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const [id, m] of Object.entries(chunk.modules)) {
          const path = id.replace(/\?.*$/, '')
          if (!m.renderedLength) continue
          if (LIBRARY_MODULE.test(path) && !scan.libraryModules.has(path)) unread.push(relative(root, path))
          if (path.startsWith(join(root, 'src')) && /\.(vue|ts)$/.test(path) && !scan.appFiles.has(path)) unread.push(relative(root, path))
        }
      }
      if (unread.length) this.error(`icon font: the bundle holds modules the icon scan did not read:\n  ${[...new Set(unread)].join('\n  ')}`)
    },
  }
}
