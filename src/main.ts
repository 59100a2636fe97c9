import { createApp } from 'vue'
import './styles/tokens.css'
import AppFrame from './core/AppFrame.vue'
import { bindHistory, targetFromHash } from './core/history'
import { runLaunchSequence } from './core/launch'
import { navigator } from './core/navigator'
import { setPlatform } from './core/platform'
import { bindWindowTitle } from './core/window-title'
import { registerCommonComponents } from './components/register'
import { createWebPlatform } from './platform/web'

async function start(): Promise<void> {
  const platform = createWebPlatform()
  setPlatform(platform)
  // Credentials are decrypted into memory before the first request can need them.
  await platform.storage.ready()
  runLaunchSequence()
  const nav = navigator()
  nav.start(targetFromHash(window.location.hash))
  bindHistory(nav, window)
  bindWindowTitle(nav)
  const app = createApp(AppFrame)
  registerCommonComponents(app)
  app.mount('#app')
  // The launch image stays until the first screen has rendered.
  const first = nav.top()
  const hideLaunch = () => document.getElementById('launch')?.remove()
  if (first) first.hooks.ready.push(hideLaunch)
  else hideLaunch()
  setTimeout(hideLaunch, 5000)
}

void start()
