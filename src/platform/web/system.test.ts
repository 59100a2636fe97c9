/*
 * Checks platform and model detection on sample user agents, each paired with a touch-point count.
 */
import { expect, it } from 'vitest'
import { modelOf, platformOf } from './system'

// The Safari and Chrome Macintosh rows differ in touch points: 5 makes an iPad, 0 a mac without a
// model. In the Android rows the model ends at " Build/" or the closing bracket, and a locale such
// as zh-cn before it is skipped.
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios', 'iPhone'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios', 'iPad'],
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'android', 'Pixel 7'],
  ['Mozilla/5.0 (Linux; Android 10; SM-G981B Build/QP1A.190711.020; wv) AppleWebKit/537.36', 5, 'android', 'SM-G981B'],
  ['Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36', 5, 'android', 'MI 8'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'linux', ''],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0', 0, 'windows', ''],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/124.0', 0, 'mac', ''],
])('%s → %s, model %s', (ua, touch, platform, model) => {
  expect(platformOf(ua, touch)).toBe(platform)
  expect(modelOf(ua, touch)).toBe(model)
})
