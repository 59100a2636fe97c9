// Build plugin: index.html preloads the first screen's code, so it arrives beside the entry
// instead of after it has run. The stylesheets go to the end of the body: the outline above them
// (styled inline) paints without waiting for them, and the scripts still run only once they have
// arrived. The head preloads them all, so they download side by side: a browser fetches
// stylesheets at the end of the body one after another, and the scripts waited for the last of them.
// A small inline script preloads the code of the screen the address opens: the home tab's, or a
// linked screen's with the small table of those screens' chunks (their styles it applies at once,
// so that the app finds them in the page). It asks for the home tab's two ad lists, or a linked
// detail screen's first data, while the app's code downloads, and fetches the picture of the first
// view as soon as a reply names it: the largest paint no longer waits for the app to start before
// its picture is asked for. For any other screen, and for a signed-in user, it loads that screen's
// small script (`laterScript`), which does the same for it: only those pages pay for its bytes.
import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'
import { AD_SIZES, AD_WIDTHS } from '../src/shared/pictures.ts'
import { FIRST_PICTURES, LINK_ROUTES, LINKED_SCREENS, signedInRequests, type SignedScreen } from '../src/shared/linked-requests.ts'
import { DB_NAME, ENTRIES, KEY_ID, KEYS } from '../src/platform/web/vault.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const FIRST_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/
const SCREEN = /[\\/]src[\\/](pages[\\/][^\\/]+[\\/][^\\/]+)\.vue$/
const LINK_TABLE = /[\\/]src[\\/]core[\\/]link-loaders\.ts$/
const SCREEN_TABLE = /[\\/]src[\\/]core[\\/]screen-loaders\.ts$/
const HOME_ROUTE = 'pages/index/index'
const KERNEL = /[\\/]src[\\/](core|shared)[\\/]/

/** The files each screen's address preloads: names once, then per route their indexes. */
export interface ScreenPreloads {
  files: string[]
  routes: Record<string, number[]>
}

/**
 * The inline script. Its requests are the ones the app's start-up sends for the first screen
 * (same address, fields and headers, without a token: it sends a linked screen's only when no
 * session is kept, as the token changes those replies); the app takes their replies through the
 * start-up's `takePageRequests` instead of asking again. `serverRoot` is the server root of the build
 * settings; empty: the page's own origin.
 */
export function earlyScript(serverRoot: string, preloads: ScreenPreloads = { files: [], routes: {} }, later = ''): string {
  const root = JSON.stringify(serverRoot.replace(/\/+$/, ''))
  const linked = Object.fromEntries(Object.entries(LINKED_SCREENS).map(([route, s]) => [route, [s.photos, s.requests]]))
  // A linked screen's data requests go first: on the few connections of a phone they come before
  // its code (the home tab's pictures wait for the app to run, so its code goes first).
  return `(function(){
var h=location.hash.replace(/^#/,''),p=h.split('?'),route=h.indexOf('/pages/')===0?p[0].slice(1):'pages/index/index';
var F=${JSON.stringify(preloads.files)},R=${JSON.stringify(preloads.routes)},L=${JSON.stringify(linked)};
function link(a){var l=document.createElement('link');for(var k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)}
function ask(path,body){body+=(body?'&':'')+'longitude=120&latitude=30';var url=api+path,r=fetch(url,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded',platform:'App'},body:body});r.catch(function(){});sent[url+'?'+body]=r;return r}
function data(r){return r.then(function(x){return x.clone().json()}).then(function(d){return d&&d.code===1?d.data:null})}
function requests(){
if(typeof fetch!=='function')return;
if(route==='pages/index/index'){
data(ask('/api/adv/list','category_id=16')).then(function(d){
var img=d&&d[0]&&d[0].image;if(typeof img!=='string'||!img)return;
var sep=img.indexOf('?')<0?'?':'&';
link({rel:'preload',as:'image',href:img,imagesrcset:${JSON.stringify(AD_WIDTHS)}.map(function(w){return img+sep+'w='+w+' '+w+'w'}).join(', '),imagesizes:${JSON.stringify(AD_SIZES)},fetchpriority:'high'});
}).catch(function(){});
ask('/api/adv/list','category_id=14');
return;
}
var s=L[route],m=/(?:^|&)id=([^&]*)/.exec(p[1]||''),id=m?m[1].trim():'';
if(!s||!/^\\d{1,15}$/.test(id)||!(+id>0))return;
try{if(localStorage.getItem('avenly:is_login')==='true'||localStorage.getItem('avenly:user_info'))return}catch(e){}
var first=s[1].map(function(q){var b=[];for(var k in q[1])b.push(k+'='+(q[1][k]==='id'?id:q[1][k]));return ask(q[0],b.join('&'))})[0];
data(first).then(function(d){var img=d&&d[s[0]]&&d[s[0]][0];if(typeof img==='string'&&img)link({rel:'preload',as:'image',href:img,fetchpriority:'high'})}).catch(function(){});
}
var api=(${root}||location.origin)+'/index.php',sent=window.__avenlyEarly={};
function code(){(R[route]||[]).forEach(function(i){var f='./'+F[i];link(/\\.css$/.test(f)?{rel:'stylesheet',href:f}:{rel:'modulepreload',crossorigin:'',href:f})})}
if(route==='pages/index/index'){code();requests()}else{requests();${
    later
      ? `var v;try{v=localStorage.getItem('avenly:is_login')==='true'||localStorage.getItem('avenly:user_info')}catch(e){}if((!R[route]||v)&&/^pages\\/\\w+\\/\\w+$/.test(route)){var e=document.createElement('script');e.src='./'+${JSON.stringify(laterFile('@', later))}.replace('@',route.replace(/\\//g,'_'));if(v)window.__avenlyLater=new Promise(function(r){e.onload=e.onerror=r});document.head.appendChild(e)}else `
      : ''
  }code()}
})()`
}

/** How long a signed-in screen's code waits for the token to be read, so that its requests go first. */
const VAULT_WAIT_MS = 80

/** The file of a route's later script, by the build's hash of them all. */
export const laterFile = (route: string, hash: string) => `assets/first-${route.replace(/\//g, '_')}-${hash}.js`

/**
 * The script the inline one loads, instead of preloading the code itself, for the screen it opens
 * when that is not the home tab nor a linked screen, or when a user is signed in: one small file
 * per screen, asked for before any other file of the screen. It preloads the
 * screen's code and styles (`files`, with the table that finds its chunk) and the pictures of
 * `FIRST_PICTURES`; for a signed-in user on a screen of `signedInRequests` it reads the token
 * from the credential vault (as the app's storage does) and sends the screen's first requests
 * with it, which the start-up takes as its own early requests (`takePageRequests`), and fetches
 * the first picture a reply names.
 */
export function laterScript(serverRoot: string, files: string[], signed?: SignedScreen, pictures: readonly string[] = [], picRoot = ''): string {
  const link = 'function link(a){var l=document.createElement(\'link\');for(var k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)}'
  const pics = pictures.length
    ? `${JSON.stringify(pictures)}.forEach(function(p){link({rel:'preload',as:'image',href:(${JSON.stringify(picRoot)}||location.origin+'/pic/')+p,fetchpriority:'high'})});`
    : ''
  // once: right away, or after the first requests went out
  const code = `var coded=0;function code(){if(coded++)return;[${files.map(f => JSON.stringify(`./${f}`)).join(',')}].forEach(function(f){link(/\\.css$/.test(f)?{rel:'stylesheet',href:f}:{rel:'modulepreload',crossorigin:'',href:f})});${pics}}`
  if (!signed) return `(function(){${link}${code}code()})()`
  const root = JSON.stringify(serverRoot.replace(/\/+$/, ''))
  const v = (s: string) => JSON.stringify(s)
  // On the phone's few connections the requests go before the code; the code waits for the vault
  // only so long. The start-up waits for `__avenlyLater` before it takes the page's requests.
  return `(function(){
${link}${code}
var fin;window.__avenlyLater=new Promise(function(r){fin=r});function end(){code();fin()}
var s=${JSON.stringify(signed)},h=location.hash,i=h.indexOf('?'),q={};
if(typeof fetch!=='function'||typeof indexedDB==='undefined'||!window.crypto||!crypto.subtle)return end();
(i<0?'':h.slice(i+1)).split('&').forEach(function(x){if(!x)return;var j=x.indexOf('=');try{q[decodeURIComponent(j<0?x:x.slice(0,j))]=j<0?'':decodeURIComponent(x.slice(j+1))}catch(e){}});
for(var k in s.when||{})if(q[k]!==s.when[k])return end();
var list=[];
for(var n=0;n<s.requests.length;n++){var f=s.requests[n][1],b=[];for(var k in f){var x=f[k];if(x&&typeof x==='object'){x=q[x.q];if(!/^\\d{1,15}$/.test(x||'')||!(+x>0))return end()}b.push([k,x])}list.push([s.requests[n][0],b])}
try{if(localStorage.getItem('avenly:is_login')!=='true'&&!localStorage.getItem('avenly:user_info'))return end()}catch(e){return end()}
setTimeout(code,${VAULT_WAIT_MS});
function token(done){
var r=indexedDB.open(${v(DB_NAME)},1);
r.onupgradeneeded=function(){r.result.createObjectStore(${v(KEYS)});r.result.createObjectStore(${v(ENTRIES)})};
r.onerror=r.onblocked=function(){done('')};
r.onsuccess=function(){var db=r.result,t;try{t=db.transaction([${v(KEYS)},${v(ENTRIES)}])}catch(e){db.close();return done('')}
var a=t.objectStore(${v(KEYS)}).get(${v(KEY_ID)}),b=t.objectStore(${v(ENTRIES)}).get('token');
t.onabort=t.onerror=function(){db.close();done('')};
t.oncomplete=function(){db.close();var key=a.result,x=b.result;if(!key||!x)return done('');
crypto.subtle.decrypt({name:'AES-GCM',iv:x.iv,additionalData:new TextEncoder().encode('token')},key,x.data).then(function(p){var v=JSON.parse(new TextDecoder().decode(p));done(typeof v==='string'?v:'')}).catch(function(){done('')})}}
}
var api=(${root}||location.origin)+'/index.php',sent=window.__avenlyEarly=window.__avenlyEarly||{};
token(function(tok){
if(!tok)return end();
var got=list.map(function(e){
var body=new URLSearchParams(),key=new URLSearchParams();
e[1].forEach(function(f){body.append(f[0],String(f[1]));key.append(f[0],String(f[1]))});
body.append('token',tok);[['longitude','120'],['latitude','30']].forEach(function(f){body.append(f[0],f[1]);key.append(f[0],f[1])});
var url=api+e[0],r=fetch(url,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded',platform:'App',token:tok},body:body.toString()});
r.catch(function(){});sent[url+'?'+key]=r;return r});
end();
if(!s.picture)return;
got[s.picture[0]].then(function(x){return x.clone().json()}).then(function(d){
var v=d&&d.code===1?d.data:null;for(var n=1;n<s.picture.length;n++)v=v&&typeof v==='object'?v[s.picture[n]]:undefined;
if(Array.isArray(v))v=v[0];if(typeof v==='string'&&/^(https?:)?\\//.test(v))link({rel:'preload',as:'image',href:v,fetchpriority:'high'})}).catch(function(){});
})
})()`
}

export function preloadFirstScreen(env: Record<string, string | undefined> = {}): Plugin {
  return {
    name: 'avenly-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const emit = (this as unknown as Rollup.PluginContext).emitFile.bind(this)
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
        const css = new Set(firstChunks.flatMap(c => [...(c.viteMetadata?.importedCss ?? [])]))
        const screenRoute = (c: OutputChunk) => (c.facadeModuleId ? SCREEN.exec(c.facadeModuleId)?.[1].replace(/\\/g, '/') : undefined)
        // a screen's code and styles beyond the entry's, with the table that finds its chunk
        const screenFiles = (c: OutputChunk, finder: OutputChunk | undefined) => {
          const own = [...reach(finder ? [c, finder] : [c], entry).values()]
          return [...new Set([...own.map(o => o.fileName), ...own.flatMap(o => [...(o.viteMetadata?.importedCss ?? [])])])]
        }
        // Each linked screen's code and styles beyond the entry's, with the small table that finds
        // its chunk.
        const table = chunks.find(c => c.moduleIds.some(id => LINK_TABLE.test(id)))
        const preloads: ScreenPreloads = { files: [], routes: {} }
        const index = new Map<string, number>()
        const add = (route: string, files: string[]) => {
          preloads.routes[route] = files.map(f => {
            if (!index.has(f)) index.set(f, preloads.files.push(f) - 1)
            return index.get(f) as number
          })
        }
        // the home tab's styles are in the page already
        add(HOME_ROUTE, firstChunks.map(c => c.fileName))
        for (const c of chunks) {
          const route = screenRoute(c)
          if (!route || !LINK_ROUTES.includes(route)) continue
          add(route, screenFiles(c, table))
        }
        // Every screen's code with the table that finds its chunk, and a signed-in user's first
        // requests, in a small script of its own.
        const screenTable = chunks.find(c => c.moduleIds.some(id => SCREEN_TABLE.test(id)))
        const laters = new Map<string, string>()
        // as the app's `pic_url`; empty: the page's origin
        const root = (env.VITE_SERVER_ROOT ?? '').replace(/\/+$/, '')
        const picRoot = env.VITE_PIC_URL || (root ? `${root}/pic/` : '')
        for (const c of chunks) {
          const route = screenRoute(c)
          if (!route || route === HOME_ROUTE) continue
          // a linked screen's script preloads its code for a signed-in user, after the requests
          const finder = LINK_ROUTES.includes(route) ? table : screenTable
          laters.set(route, laterScript(env.VITE_SERVER_ROOT ?? '', screenFiles(c, finder), signedInRequests(route), FIRST_PICTURES[route], picRoot))
        }
        const hash = createHash('sha256').update(JSON.stringify([...laters].sort())).digest('hex').slice(0, 8)
        for (const [route, source] of laters) emit({ type: 'asset', fileName: laterFile(route, hash), source })
        const early = earlyScript(env.VITE_SERVER_ROOT ?? '', preloads, hash)
        html = html.replace("script-src 'self'", `script-src 'self' 'sha256-${createHash('sha256').update(early).digest('base64')}'`)
        const sheets: string[] = []
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, tag => (sheets.push(tag.trim()), ''))
        html = html.replace('</body>', `${sheets.map(t => `  ${t}\n`).join('')}</body>`)
        const sheetPreloads = [
          ...sheets.map(t => ({ href: /href="([^"]+)"/.exec(t)?.[1] ?? '', cors: /\scrossorigin\b/.test(t) })),
          ...[...css].map(f => ({ href: `./${f}`, cors: false })),
        ].filter(p => p.href)
        const tags = [
          { tag: 'script', children: early, injectTo: 'head' as const },
          ...sheetPreloads.map(p => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: p.href, ...(p.cors ? { crossorigin: true } : {}) }, injectTo: 'head' as const })),
          ...[...css].map(f => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${f}` }, injectTo: 'body' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * The home tab's code in two files instead of a handful of small ones: the tab's own modules, and
 * those it shares with other screens (the grid of items, the masonry). On a phone each file is one
 * more request on a few connections, and small files compress badly. The kernel modules it shares
 * with most screens (formatting, paged lists) go into the entry's file: a screen opened by its
 * address then loads none of the home tab's code.
 */
export function firstScreenChunks() {
  const entry = new Set<string>()
  const home = new Set<string>()
  const shared = new Set<string>()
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
      const tab = new Set<string>()
      closure(ids.filter(id => FIRST_SCREEN.test(id)), entry, tab)
      const others = new Set<string>()
      closure(ids.filter(id => SCREEN.test(id) && !FIRST_SCREEN.test(id)), entry, others)
      for (const id of tab) {
        if (!others.has(id)) home.add(id)
        else if (KERNEL.test(id)) entry.add(id)
        else shared.add(id)
      }
    },
  }
  const groups = [
    // the entry's own modules stay in one file (with groups set, the bundler would split out those
    // that screens share with it)
    { name: 'index', test: (id: string) => entry.has(id), priority: 30, includeDependenciesRecursively: false },
    // the sets hold their dependencies already (those of the entry stay in the entry's file)
    { name: 'home', test: (id: string) => home.has(id), priority: 20, includeDependenciesRecursively: false },
    { name: 'home-shared', test: (id: string) => shared.has(id), priority: 20, includeDependenciesRecursively: false },
    // the UI library's shared helpers in one file
    { name: 'vant-base', test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables))[\\/]/, priority: 10, includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}
