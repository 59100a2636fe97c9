// The window's title follows the screen on top, as the registry names it.
import type { Navigator } from './navigator'
import { platform } from './platform'

/** The window title of screens without one of their own. */
export const APP_NAME = 'Avenly'

export function bindWindowTitle(nav: Navigator): void {
  const show = () => platform().ui.setTitle(nav.top()?.meta.title || APP_NAME)
  show()
  nav.onChange(show)
}
