// Build plugin: index.html preloads the first screen's code (the home tab's chunk, the chunks it
// imports and its styles), so it arrives beside the entry instead of after it has run. The
// stylesheets go to the end of the body: the outline above them (styled inline) paints without
// waiting for them, and the scripts still run only once they have arrived.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const FIRST_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/

export function preloadFirstScreen(): Plugin {
  return {
    name: 'avenly-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => (c as { type?: string }).type === 'chunk')
        const first = chunks.find(c => c.facadeModuleId && FIRST_SCREEN.test(c.facadeModuleId))
        if (!first) return
        const entry = new Set<string>()
        const addEntry = (c: OutputChunk | undefined) => {
          if (!c || entry.has(c.fileName)) return
          entry.add(c.fileName)
          for (const i of c.imports) addEntry(bundle[i] as OutputChunk | undefined)
        }
        for (const c of chunks) if (c.isEntry) addEntry(c)
        const js = new Set<string>()
        const css = new Set<string>()
        const add = (c: OutputChunk | undefined) => {
          if (!c || js.has(c.fileName) || entry.has(c.fileName)) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) add(bundle[i] as OutputChunk | undefined)
        }
        add(first)
        const sheets: string[] = []
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, tag => (sheets.push(tag.trim()), ''))
        html = html.replace('</body>', `${sheets.map(t => `  ${t}\n`).join('')}</body>`)
        const tags = [
          ...[...css].map(f => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${f}` }, injectTo: 'body' as const })),
          ...[...js].map(f => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
