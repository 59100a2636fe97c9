import type { App } from 'vue'

/** The components every screen may place without declaring them. */
export function registerCommonComponents(app: App): void {
  void app
}
