// The layer fences of CONTRIBUTING.md as one lint rule. It works on the import's text (the `@/`
// alias or a path relative to the importing file), not on the file system, so an import is judged
// by where it points even while the file it names does not exist yet.
import path from 'node:path'

const under = (file, dir) => file === dir || file.startsWith(dir + '/')
const pageGroup = file => (under(file, 'src/pages') ? file.split('/')[2] : undefined)
// The domain folder of src/core a path lies in; undefined for the kernel (the files directly in src/core).
const coreArea = file => (/^src\/core\/[^/]+\//.test(file) ? file.split('/')[2] : undefined)

/** Each fence: which importing files it holds, and the message for a target they may not reach. */
const fences = [
  {
    from: f => pageGroup(f) !== undefined,
    refuse: (f, t) =>
      pageGroup(t) !== undefined && pageGroup(t) !== pageGroup(f)
        ? 'A screen does not import another page group: move what both need to src/core or src/components.'
        : under(t, 'src/platform/web') ? 'Screens reach the device through src/core/platform.ts, not src/platform/web.' : undefined,
  },
  {
    from: f => under(f, 'src/core'),
    refuse: (_f, t) => (['src/pages', 'src/components', 'src/chat'].some(d => under(t, d)) ? 'src/core sits below pages, components and chat.' : undefined),
  },
  {
    // The kernel may name a domain's types (the store's key map says what is kept under each key)
    // but runs none of its code; only the start-up loads a domain's service, lazily.
    from: f => under(f, 'src/core') && coreArea(f) === undefined && f !== 'src/core/launch.ts',
    refuse: (_f, t, typeOnly) =>
      coreArea(t) !== undefined && !typeOnly ? 'The core kernel (the files directly in src/core) imports no code of a domain folder of src/core.' : undefined,
  },
  {
    from: f => coreArea(f) !== undefined,
    refuse: (f, t) =>
      coreArea(t) !== undefined && coreArea(t) !== coreArea(f)
        ? 'A domain folder of src/core does not import another: move what both need into the kernel.'
        : undefined,
  },
  {
    from: f => under(f, 'src/components'),
    refuse: (_f, t) => (under(t, 'src/pages') ? 'Shared components do not import screens.' : undefined),
  },
  {
    from: f => under(f, 'src/platform'),
    refuse: (_f, t) => (['src/core', 'src/chat', 'src/components', 'src/pages'].some(d => under(t, d)) ? 'src/platform and src/shared sit below core.' : undefined),
  },
  {
    from: f => under(f, 'src/shared'),
    refuse: (_f, t) => (under(t, 'src') && !under(t, 'src/shared') ? 'src/shared sits below the platform layer.' : undefined),
  },
  {
    from: f => under(f, 'contract'),
    refuse: (_f, t) => (!under(t, 'contract') ? 'The contract imports nothing but its own files.' : undefined),
  },
  {
    from: f => under(f, 'server'),
    refuse: (_f, t) => (under(t, 'src') ? 'The stand-in server never imports app code; share types through contract/.' : undefined),
  },
  {
    from: f => under(f, 'src'),
    refuse: (_f, t) => (under(t, 'server') ? 'App code never imports the stand-in server; share types through contract/.' : undefined),
  },
]

/** Where an import points, relative to the project root; undefined for a package. */
function target(spec, file) {
  if (spec.startsWith('@/')) return path.posix.join('src', spec.slice(2))
  if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../')) return path.posix.join(path.posix.dirname(file), spec)
  return undefined
}

function sourceText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  // A template with a fixed head (`../pages/${name}.vue`) is judged by that head.
  if (node?.type === 'TemplateLiteral') return node.quasis[0].value.cooked
  return undefined
}

const imports = {
  meta: { type: 'problem', schema: [], docs: { description: 'Hold the layer fences between app, contract and stand-in folders.' } },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const held = fences.filter(f => f.from(file))
    if (held.length === 0) return {}
    const check = (source, typeOnly = false) => {
      const spec = sourceText(source)
      if (spec === undefined) return
      const t = target(spec, file)
      if (t === undefined) return
      for (const fence of held) {
        const message = fence.refuse(file, t, typeOnly)
        if (message) {
          context.report({ node: source, message: `${message} (${spec})` })
          return
        }
      }
    }
    return {
      ImportDeclaration: n => check(n.source, n.importKind === 'type' || (n.specifiers.length > 0 && n.specifiers.every(x => x.importKind === 'type'))),
      ExportNamedDeclaration: n => n.source && check(n.source),
      ExportAllDeclaration: n => check(n.source),
      ImportExpression: n => check(n.source),
      TSImportType: n => check(n.argument?.literal ?? n.argument, true),
    }
  },
}

export default { rules: { imports } }
