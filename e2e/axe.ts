// The accessibility rules of WCAG 2.1 A and AA, checked by axe-core in the open page.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * The critical and serious violations on the page, one line each: rule, impact, element.
 * `skip` leaves out parts known to fail that are still to be done.
 */
export async function seriousFindings(page: Page, skip: string[] = []): Promise<string[]> {
  // a popup still fading in has its colours half-way: wait for the finite transitions under way
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(a => a.effect?.getComputedTiming().endTime !== Infinity)
        .map(a => a.finished.catch(() => undefined)),
    ),
  )
  // a toast is caught mid-fade, its colours half-way in
  let axe = new AxeBuilder({ page }).withTags(WCAG_21_AA).exclude('.van-toast')
  for (const s of skip) axe = axe.exclude(s)
  const { violations } = await axe.analyze()
  return violations
    .filter(v => v.impact === 'critical' || v.impact === 'serious')
    .flatMap(v => v.nodes.map(n => `${v.id} (${v.impact}): ${n.target.join(' ')}`))
}
