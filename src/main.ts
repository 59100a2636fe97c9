import { createApp } from 'vue'
import './styles/tokens.css'
import AppFrame from './core/AppFrame.vue'
import { bindHistory, targetFromHash } from './core/history'
import { takePageRequests } from './core/http'
import { runLaunchSequence, sendHomeRequestsEarly, sendScreenRequestsEarly } from './core/launch'
import { navigator } from './core/navigator'
import { ENTRY_ROUTE, screenLoader } from './core/registry'
import { parseTarget } from './core/route'
import { setPlatform } from './core/platform'
import { bindWindowTitle } from './core/window-title'
import { registerCommonComponents } from './components/register'
import { createWebPlatform } from './platform/web'

async function start(): Promise<void> {
  const platform = createWebPlatform()
  setPlatform(platform)
  const early = targetFromHash(window.location.hash)
  // The first screen's code runs while the credentials are read: its host then draws it at once.
  void screenLoader(early ? parseTarget(early).route : ENTRY_ROUTE)().catch(() => undefined)
  // Credentials are decrypted into memory before the first request can need them; the page may be
  // sending the first screen's requests with them already, which the start-up then takes.
  await Promise.all([platform.storage.ready(), platform.http.pageSent?.()])
  // The address as it is now: a link followed while the credentials were read changed it before
  // the history listener was there to see it.
  const target = targetFromHash(window.location.hash)
  takePageRequests()
  // The home tab's data is on its way while the tab's code loads, ahead of the launch's own calls.
  if (!target || parseTarget(target).route === ENTRY_ROUTE) sendHomeRequestsEarly()
  else sendScreenRequestsEarly(target)
  runLaunchSequence()
  const nav = navigator()
  nav.start(target)
  bindHistory(nav, window)
  bindWindowTitle(nav)
  const app = createApp(AppFrame)
  registerCommonComponents(app)
  app.mount('#app')
  // The outline of the home tab stays until the first screen has rendered, or another one
  // replaced it (the agreements on a first visit).
  const first = nav.top()
  const hideLaunch = () => document.getElementById('launch')?.remove()
  if (first) first.hooks.ready.push(hideLaunch)
  else hideLaunch()
  nav.onChange(hideLaunch)
  setTimeout(hideLaunch, 5000)
}

void start()
