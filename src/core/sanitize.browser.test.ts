// @vitest-environment node
// DOM shims parse HTML and styles differently from browsers, so the sanitizer is checked in Chromium.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../e2e/chromium'

/**
 * One page serves all cases, so whatever a case changes on window or document must be reset or
 * restored before the next.
 */
let browser: Browser
let page: Page

beforeAll(async () => {
  // The module as the app ships it, with its DOMPurify fallback bundled in.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./sanitize.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'Sanitize',
    target: 'es2020',
  })
  // The bundle's iife format and global name make the module's exports reachable as
  // window.Sanitize once the script is added.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  // The header and footer stand in normal flow around the box, as landmarks that content leaving
  // the box would cover or hide.
  await page.setContent(
    '<!doctype html><body style="margin:0"><header style="height:100px">app</header><div id="out" style="width:300px;margin:20px"></div><footer style="height:100px">tab bar</footer></body>',
  )
  // The script goes in after setContent, which replaces the document's content.
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
}, 30000)

afterAll(async () => {
  // The browser is still undefined when the setup failed before the launch finished, hence the
  // optional call.
  await browser?.close()
})

type Engine = 'the browser' | 'DOMPurify'

/** Shows the HTML in the page through one engine, and reports what it became and what ran. */
async function render(html: string, engine: Engine, alt = ''): Promise<{ out: string; ran: boolean; active: number }> {
  // The callback runs inside the page and can't see this module's variables: its arguments are
  // passed as one serialised tuple, and its result has to be serialisable too.
  return page.evaluate(
    async ([html, engine, alt]) => {
      // what the test page puts on window
      const w = window as unknown as { ran: boolean; Sanitize: { showHtml(box: Element, h: string, alt: string): Promise<void> } }
      const doc = Document as unknown as { parseHTML?: unknown }
      w.ran = false
      const box = document.getElementById('out')!
      const own = doc.parseHTML
      // without the browser's sanitizer the module falls back to DOMPurify
      if (engine === 'DOMPurify') doc.parseHTML = undefined
      // The restore must happen even when showHtml rejects; otherwise later cases meant for the
      // browser's own sanitizer would run on DOMPurify in the shared page.
      try {
        await w.Sanitize.showHtml(box, html, alt)
      } finally {
        doc.parseHTML = own
      }
      // Web links would navigate away; every other link is followed
      box.querySelectorAll('a').forEach(a => !/^https?:/.test(a.href) && a.click())
      // Handlers such as onerror fire only after the load has failed, so the flag is read after a
      // short wait.
      await new Promise(r => setTimeout(r, 50))
      // Counts live elements and attributes rather than matching text, so markup quoted inside a
      // title attribute doesn't count.
      const active = box.querySelectorAll('script, iframe, object, embed, [onerror], [onclick], [onbegin], [href^="javascript:" i]').length
      return { out: box.innerHTML, ran: w.ran, active }
    },
    [html, engine, alt] as const,
  )
}

/** What the app's own layers around the box show at their centre, and what of the box left the normal flow. */
function containment(): Promise<{ shown: string[]; placed: string[] }> {
  return page.evaluate(() => {
    const box = document.getElementById('out')!
    const shown = ['header', 'footer'].map(sel => {
      const r = document.querySelector(sel)!.getBoundingClientRect()
      // elementFromPoint answers null outside the viewport, so the landmark is scrolled into view
      // first and its rectangle is measured again afterwards.
      window.scrollTo(0, r.top + window.scrollY - 10)
      const now = document.querySelector(sel)!.getBoundingClientRect()
      // A layer on top would be reported in place of the landmark. A landmark hidden by display:
      // none has an empty rectangle at 0,0, so another element is hit there and the case fails as
      // well.
      return document.elementFromPoint(now.left + now.width / 2, now.top + now.height / 2)?.tagName ?? ''
    })
    window.scrollTo(0, 0)
    const placed: string[] = []
    box.querySelectorAll('*').forEach(el => {
      const s = getComputedStyle(el)
      // These are the computed defaults; a relative box is reported too, though it keeps its place
      // in the flow.
      if (s.position !== 'static' || s.zIndex !== 'auto' || s.transform !== 'none') placed.push(`${el.tagName}:${s.position}`)
    })
    return { shown, placed }
  })
}

describe.each<Engine>(['the browser', 'DOMPurify'])('sanitizing in Chromium by %s', engine => {
  it.each([
    ['script element', '<p>a</p><script>window.ran = true</script>'],
    ['event handler', '<img src="data:," onerror="window.ran = true"><p onclick="window.ran = true">b</p>'],
    ['javascript: link', '<a href="javascript:window.ran=true">c</a>'],
    ['svg with script', '<svg><script>window.ran = true</script><animate onbegin="window.ran = true"/></svg>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.ran = true</script>"></iframe>'],
    ['nested parser trick', '<noscript><p title="</noscript><img src=x onerror=window.ran=true>"></noscript>'],
  ])('%s runs nothing', async (_name, html) => {
    const { out, ran, active } = await render(html, engine)
    // Two separate signs are checked: the flag shows that code ran, the count shows that something
    // able to run was left behind.
    expect(ran).toBe(false)
    expect(active).toBe(0)
    // DOMPurify hands over text that the page parses again; the browser's sanitizer hands over nodes,
    // whose attribute values stay text (the parser trick leaves a title reading "</noscript><img …>")
    if (engine === 'DOMPurify') expect(out).not.toMatch(/<script|onerror|onclick|onbegin|javascript:|<iframe/i)
    else expect(out).not.toMatch(/<script|<iframe/i)
  })

  it.each([
    ['a fixed layer over the screen', '<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">请重新登录</p>'],
    ['an absolute layer', '<div style="position: absolute; inset: 0; z-index: 10"><form><input placeholder="密码"></form></div>'],
    ['a sticky bar', '<p style="position:sticky;top:0">置顶</p>'],
    ['a layer moved by transform', '<p style="transform: translate(-200px, -200px); translate: 10px; rotate: 3deg">移出</p>'],
    ['a shifted relative box', '<p style="position:relative;top:-300px;left:-50px">上移</p>'],
    ['upper-case and shorthand spellings', '<p style="POSITION: FIXED; Z-INDEX: 5; inset: 0 auto auto 0">大写</p>'],
    ['a style sheet for the whole page', '<p>样式</p><style>header, footer { display: none }</style>'],
  ])('%s stays inside its box', async (_name, html) => {
    const { out } = await render(html, engine)
    // The pattern also catches translate and rotate, which are properties of their own and don't
    // show in the computed transform. It would match "margin-top:" and "text-transform" as well,
    // so the samples must not use those.
    expect(out).not.toMatch(/position|z-index|inset|transform|translate|rotate|top:|left:/i)
    // containment reads what the render above left in the page, so the order matters.
    expect(await containment()).toEqual({ shown: ['HEADER', 'FOOTER'], placed: [] })
  })

  it('keeps nothing that acts on the whole page', async () => {
    const { out } = await render(
      '<meta http-equiv="refresh" content="0;url=https://example.com/"><base href="https://example.com/"><link rel="stylesheet" href="https://example.com/a.css">' +
        '<div id="pop" popover>请重新登录</div><button popovertarget="pop">x</button><p>正文</p>',
      engine,
    )
    // "popover" also matches popovertarget, so the button's attribute is covered too.
    expect(out).not.toMatch(/<meta|<base|<link|popover/i)
    expect(out).toContain('<p>正文</p>')
  })

  it('keeps the formatting and pictures of a rich text', async () => {
    const html =
      '<p style="color: red; text-align: center; font-size: 16px; background-color: rgb(255, 238, 238);"><strong>加粗</strong> <a href="https://example.com/x">链接</a></p>' +
      '<img class="rich_iv" src="https://example.com/a.jpg" alt="a" style="width: 50%;"><video class="rich_iv" src="https://example.com/v.mp4" controls=""></video>'
    const { out } = await render(html, engine)
    // The comparison is exact, so the sample is written the way the browser serialises it:
    // rgb(255, 238, 238) rather than #fee, a closing semicolon in each style, and controls="".
    expect(out).toBe(html)
  })

  it('gives a picture that names nothing the text it is handed, and leaves a named or decorative one be', async () => {
    const html = '<img src="https://example.com/a.jpg"><img src="https://example.com/b.jpg" alt="门头"><img src="https://example.com/c.jpg" alt="">'
    // Only the first picture lacks the attribute; an empty alt marks a decorative picture and
    // counts as present.
    expect((await render(html, engine, '光疗甲·渐变')).out).toBe(
      '<img src="https://example.com/a.jpg" alt="光疗甲·渐变"><img src="https://example.com/b.jpg" alt="门头"><img src="https://example.com/c.jpg" alt="">',
    )
    expect((await render('<img src="https://example.com/a.jpg">', engine)).out).toBe('<img src="https://example.com/a.jpg" alt="">')
  })

  it('drops pictures in styles and keeps the rest of the declaration list', async () => {
    const { out } = await render('<p style="background-image: url(https://tracker.example/p.gif); color: blue; position: fixed">x</p>', engine)
    // Only the colour is left, and the browser writes the changed declaration list anew, which
    // adds the semicolon the input lacked.
    expect(out).toBe('<p style="color: blue;">x</p>')
  })
})
