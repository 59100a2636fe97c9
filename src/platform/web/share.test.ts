/*
 * Follows one share request down its fallbacks: the system sheet, then the clipboard, then a sheet
 * with the link to copy by hand. Each test passes a small host object offering only some of these,
 * so that the request lands on the step under test. The outcome tells which step worked: 'shared',
 * 'copied' or 'offered'; a cancelled system sheet rejects instead.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShareRequest } from '../types'
import { createWebShare, shareLink } from './share'

const req: ShareRequest = {
  scene: 'WXSceneSession',
  title: '法式美甲·猫眼款',
  summary: 'Avenly 西湖店',
  imageUrl: 'http://api.test/pic/demo/goods-1-1-400x400.png?x-oss-process=image/resize,l_200,m_mfit',
  miniProgram: { id: 'gh_x', path: 'pages/index/subject_dtl?id=3&from_user_id=12', type: 0, webUrl: 'https://m.avenly.test/' },
}
/**
 * Built from `req`: the slash ending `webUrl` is dropped, then '/#/' and the page path follow.
 */
const link = 'https://m.avenly.test/#/pages/index/subject_dtl?id=3&from_user_id=12'

describe('sharing on the web', () => {
  // In the second row both slashes after 'app' and the one before 'pages' are removed, so the
  // joining '/#/' does not double them.
  it.each([
    ['https://m.avenly.test', 'pages/index/subject_dtl?id=3', 'https://m.avenly.test/#/pages/index/subject_dtl?id=3'],
    ['https://m.avenly.test/app//', '/pages/show/show_dtl?id=1', 'https://m.avenly.test/app/#/pages/show/show_dtl?id=1'],
  ])('links %s and %s as %s', (web, path, expected) => {
    expect(shareLink(web, path)).toBe(expected)
  })

  it('opens the system share sheet with the title, the summary and the link', async () => {
    const share = vi.fn(async () => undefined)
    const writeText = vi.fn(async () => undefined)
    await createWebShare({ share, canShare: () => true, clipboard: { writeText } }).shareToWeChat(req)
    expect(share).toHaveBeenCalledWith({ title: req.title, text: req.summary, url: link })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('opens the sheet before awaiting anything, within the tap', () => {
    const share = vi.fn(async () => undefined)
    // Not awaited on purpose: an async function runs up to its first await at once, so the call
    // must be visible on the next line. An await placed before the sheet would fail this test.
    void createWebShare({ share }).shareToWeChat(req)
    expect(share).toHaveBeenCalledTimes(1)
  })

  it('fails when the user cancels the sheet (and copies nothing)', async () => {
    const writeText = vi.fn(async () => undefined)
    // The name AbortError is what marks a cancel and is thrown on; a rejection with another name
    // moves on to the clipboard.
    const share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await expect(createWebShare({ share, clipboard: { writeText } }).shareToWeChat(req)).rejects.toThrow()
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take the card', { share: vi.fn(), canShare: () => false }],
  ])('copies the link when %s', async (_n, host) => {
    const writeText = vi.fn(async () => undefined)
    await createWebShare({ ...host, clipboard: { writeText } }).shareToWeChat(req)
    expect(writeText).toHaveBeenCalledWith(link)
  })

  // Stands for a browser that forbids the call, which is not a cancel, so the next way is tried.
  const refused = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="share-link"]')
  const tap = (label: string) => [...sheet()!.querySelectorAll('button')].find(b => b.textContent === label)!.click()

  it.each([
    ['the sheet and the clipboard are refused', { share: vi.fn(refused), clipboard: { writeText: vi.fn(refused) } }],
    ['there is neither sheet nor clipboard', {}],
  ])('offers the link to copy by hand when %s; closing it shares nothing', async (_n, host) => {
    // A `copySelection` answering false replaces the document's copy command, so the button fails
    // predictably.
    const done = createWebShare({ ...host, copySelection: () => false }).shareToWeChat(req)
    // The link sheet appears only after the refused promises have settled, so it is waited for.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.querySelector('input')!.value).toBe(link)
    // copying is refused too: the sheet stays and says so
    tap('复制链接')
    expect(sheet()!.textContent).toContain('请长按链接手动复制')
    tap('取消')
    // Closing by hand still resolves: the link was shown, though nothing tells whether it was
    // copied.
    await expect(done).resolves.toBe('offered')
    expect(sheet()).toBeNull()
  })

  it('reports a copy from the link sheet', async () => {
    const copySelection = vi.fn(() => true)
    // With neither `share` nor `clipboard` the request goes straight to the link sheet.
    const done = createWebShare({ copySelection }).shareToWeChat(req)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    tap('复制链接')
    await expect(done).resolves.toBe('copied')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['the share sheet', { share: vi.fn(async () => undefined) }, 'shared'],
    ['the clipboard', { clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied'],
  ])('tells a share through %s', async (_n, host, outcome) => {
    await expect(createWebShare(host).shareToWeChat(req)).resolves.toBe(outcome)
  })
})
