import { test, expect } from './fixtures'

test('a pushed message reaches the running app as a notification and is read aloud', async ({ app: page, standIn }) => {
  // headless Chromium denies notifications: the app falls back to an in-app message
  const voice = page.waitForRequest(r => r.url().includes('/sandbox/tts/text2audio.mp3'))
  // The app may not be connected yet, so the push is posted again until at least one delivery is
  // reported. The speech request is awaited from before the first post, or a quick one could be
  // missed.
  await expect.poll(async () => {
    const r = await fetch(`${standIn.url}/sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: '您有新的订单 A&B', payload: { type: 1 } }),
    })
    return ((await r.json()) as { data?: { delivered?: number } }).data?.delivered ?? 0
  }).toBeGreaterThan(0)
  await expect(page.getByText('您有新的订单 A&B')).toBeVisible()
  const url = new URL((await voice).url())
  // The ampersand tests the escaping: left bare in the query, it would end the value at 您有新的订单 A.
  expect(url.searchParams.get('tex')).toBe('您有新的订单 A&B')
})
