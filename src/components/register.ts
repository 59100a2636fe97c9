import { defineAsyncComponent, type App } from 'vue'
import NavHeader from './NavHeader.vue'
import NoData from './NoData.vue'
import XChoose from './XChoose.vue'
import XComponents from './XComponents.vue'

/**
 * The components every screen may place without declaring them, by their tags (`nav-header`,
 * `x-components`, `x-choose`, `no-data`, `rich-html`). x-components and x-choose are
 * light shells whose popups load as chunks of their own when a screen places them, so their
 * operations (`init`, `open`) can be called at once. rich-html brings the sanitizer, so it loads
 * with the first screen that shows rich text.
 */
const RichHtml = defineAsyncComponent(() => import('./RichHtml.vue'))

export function registerCommonComponents(app: App): void {
  app.component('NavHeader', NavHeader)
  app.component('XComponents', XComponents)
  app.component('XChoose', XChoose)
  app.component('NoData', NoData)
  app.component('RichHtml', RichHtml)
}

declare module 'vue' {
  interface GlobalComponents {
    NavHeader: typeof NavHeader
    XComponents: typeof XComponents
    XChoose: typeof XChoose
    NoData: typeof NoData
    RichHtml: typeof RichHtml
  }
}
