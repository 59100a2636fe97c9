// Build plugin: index.html preloads the first screen's code (the home tab's chunk, the chunks it
// imports and its styles), so it arrives beside the entry instead of after it has run. The
// stylesheets go to the end of the body: the outline above them (styled inline) paints without
// waiting for them, and the scripts still run only once they have arrived. The head preloads
// them all, so they download side by side: a browser fetches stylesheets at the end of the body
// one after another, and the scripts waited for the last of them.
// A small inline script asks for the home tab's two ad lists while the app's code downloads, and
// fetches the picture as soon as the pop-up ad's list names one: the largest paint of the first
// view no longer waits for the app to start before its picture is asked for.
import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'
import { AD_SIZES, AD_WIDTHS } from '../src/shared/pictures.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const FIRST_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/

/**
 * The inline script. Its requests are the ones the app's launch sends for the home tab (same
 * address, fields and headers, without a token: ads are public); the app takes their replies
 * through the platform's `sentByPage` instead of asking again. `serverRoot` is the server root of
 * the build settings; empty: the page's own origin.
 */
export function earlyScript(serverRoot: string): string {
  const root = JSON.stringify(serverRoot.replace(/\/+$/, ''))
  return `(function(){
var h=location.hash.replace(/^#/,'');
if(h.indexOf('/pages/')===0&&h.split('?')[0]!=='/pages/index/index')return;
if(typeof fetch!=='function')return;
var api=(${root}||location.origin)+'/index.php/api/adv/list',sent=window.__avenlyEarly={};
function ask(id){var body='category_id='+id+'&longitude=120&latitude=30',r=fetch(api,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded',platform:'App'},body:body});r.catch(function(){});sent[api+'?'+body]=r;return r}
function link(a){var l=document.createElement('link');for(var k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)}
ask(16).then(function(r){return r.clone().json()}).then(function(d){
var img=d&&d.code===1&&d.data&&d.data[0]&&d.data[0].image;if(typeof img!=='string'||!img)return;
var sep=img.indexOf('?')<0?'?':'&';
link({rel:'preload',as:'image',href:img,imagesrcset:${JSON.stringify(AD_WIDTHS)}.map(function(w){return img+sep+'w='+w+' '+w+'w'}).join(', '),imagesizes:${JSON.stringify(AD_SIZES)},fetchpriority:'high'});
}).catch(function(){});
ask(14);
})()`
}

export function preloadFirstScreen(env: Record<string, string | undefined> = {}): Plugin {
  return {
    name: 'avenly-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => (c as { type?: string }).type === 'chunk')
        const first = chunks.find(c => c.moduleIds.some(id => FIRST_SCREEN.test(id)))
        if (!first) return
        // the chunks a set of chunks imports, all the way down, less those in `skip`
        const reach = (roots: OutputChunk[], skip = new Set<string>()) => {
          const out = new Map<string, OutputChunk>()
          const todo = [...roots]
          for (let c = todo.pop(); c; c = todo.pop()) {
            if (out.has(c.fileName) || skip.has(c.fileName)) continue
            out.set(c.fileName, c)
            for (const i of c.imports) if (bundle[i]?.type === 'chunk') todo.push(bundle[i] as OutputChunk)
          }
          return out
        }
        const entry = new Set(reach(chunks.filter(c => c.isEntry)).keys())
        const firstChunks = [...reach([first], entry).values()]
        const js = firstChunks.map(c => c.fileName)
        const css = new Set(firstChunks.flatMap(c => [...(c.viteMetadata?.importedCss ?? [])]))
        const early = earlyScript(env.VITE_SERVER_ROOT ?? '')
        const hash = createHash('sha256').update(early).digest('base64')
        html = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
        const sheets: string[] = []
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, tag => (sheets.push(tag.trim()), ''))
        html = html.replace('</body>', `${sheets.map(t => `  ${t}\n`).join('')}</body>`)
        const preloads = [
          ...sheets.map(t => ({ href: /href="([^"]+)"/.exec(t)?.[1] ?? '', cors: /\scrossorigin\b/.test(t) })),
          ...[...css].map(f => ({ href: `./${f}`, cors: false })),
        ].filter(p => p.href)
        const tags = [
          { tag: 'script', children: early, injectTo: 'head' as const },
          ...preloads.map(p => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: p.href, ...(p.cors ? { crossorigin: true } : {}) }, injectTo: 'head' as const })),
          ...[...css].map(f => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${f}` }, injectTo: 'body' as const })),
          ...js.map(f => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * The home tab's code in one file instead of a handful of small ones: the tab and what it imports
 * beyond the entry's own code. On a phone each file is one more request on a few connections, and
 * small files compress badly. Other screens that share these modules load the same file.
 */
export function firstScreenChunks() {
  const entry = new Set<string>()
  const home = new Set<string>()
  const plugin: Plugin = {
    name: 'avenly-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const closure = (roots: string[], skip: Set<string>, into: Set<string>) => {
        const todo = [...roots]
        while (todo.length) {
          const id = todo.pop() as string
          if (skip.has(id) || into.has(id)) continue
          into.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      closure(ids.filter(id => this.getModuleInfo(id)?.isEntry), new Set(), entry)
      closure(ids.filter(id => FIRST_SCREEN.test(id)), entry, home)
    },
  }
  const groups = [
    // the entry's own modules stay in one file (with groups set, the bundler would split out those
    // that screens share with it)
    { name: 'index', test: (id: string) => entry.has(id), priority: 30, includeDependenciesRecursively: false },
    // the sets hold their dependencies already (those of the entry stay in the entry's file)
    { name: 'home', test: (id: string) => home.has(id), priority: 20, includeDependenciesRecursively: false },
    // the UI library's shared helpers in one file
    { name: 'vant-base', test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables))[\\/]/, priority: 10, includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}
