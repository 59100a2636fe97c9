// App settings the launch sequence reads (versions, download links).
import type { SeedContext } from './context'

export function seedSettings({ insert }: SeedContext): void {
  const setting = (key: string, value: string) => insert('settings', { key, value })
  setting('wgt_edition', '1.0.1')
  setting('new_edition', '1.0.1')
  setting('review_version', '')
  setting('androidfile_text', '')
  setting('ioslink', '')
}
