import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime } from './runtime'

afterEach(() => vi.unstubAllGlobals())

describe('openURL', () => {
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'tel:10086', 'file:///etc/passwd', '/pages/index/index', ''])(
    'refuses %j',
    url => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(createWebRuntime().openURL(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it.each(['https://example.com/app.apk', 'http://example.com/a?b=1'])('opens %s in a new window without an opener', url => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(createWebRuntime().openURL(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})

describe('downloads', () => {
  function stubDownload(body: Blob, status = 200) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })))
  }

  it('saves a downloaded picture as a file named after its address', async () => {
    stubDownload(new Blob(['png'], { type: 'image/png' }))
    const rt = createWebRuntime()
    const { statusCode, tempFilePath } = await rt.downloadFile('http://api.test/uploads/20240101/look.png')
    expect(statusCode).toBe(200)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe(tempFilePath)
      expect(this.download).toBe('look.png')
    })
    await rt.saveImageToAlbum(tempFilePath)
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('hands the picture to the share sheet where it takes files, and does not download it then', async () => {
    stubDownload(new Blob(['png'], { type: 'image/png' }))
    const rt = createWebRuntime()
    const { tempFilePath } = await rt.downloadFile('http://api.test/pic/poster')
    const share = vi.fn(async (_d: ShareData) => undefined)
    vi.stubGlobal('navigator', { ...navigator, share, canShare: (d: ShareData) => Array.isArray(d.files) })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await rt.saveImageToAlbum(tempFilePath)
    expect(share.mock.calls[0][0].files![0]).toMatchObject({ name: 'poster.png', type: 'image/png' })
    expect(click).not.toHaveBeenCalled()
  })

  it('refuses to save an address that is not a local file', async () => {
    await expect(createWebRuntime().saveImageToAlbum('https://elsewhere.test/a.png')).rejects.toThrow()
  })

  it('installs only a package downloaded from the app’s own origin', async () => {
    stubDownload(new Blob(['pkg']))
    const rt = createWebRuntime()
    const foreign = await rt.downloadFile('https://elsewhere.test/update.wgt')
    await expect(rt.installPackage(foreign.tempFilePath, false)).rejects.toThrow()
    await expect(rt.installPackage('blob:unknown', false)).rejects.toThrow()

    const reload = vi.fn()
    vi.spyOn(location, 'reload').mockImplementation(reload)
    const own = await rt.downloadFile(`${location.origin}/update.wgt`)
    await rt.installPackage(own.tempFilePath, false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

it('dials through a tel: link with only the characters of a number', () => {
  const hrefs: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href')!)
  })
  createWebRuntime().dial('+86 138-0000-0000')
  expect(hrefs).toEqual(['tel:+8613800000000'])
})
