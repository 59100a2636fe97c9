// Badges on the tab bar entries (1 to 5): a text, or none.
import { reactive } from 'vue'

const badges = reactive(new Map<number, string>())

/** Shows `text` on tab `index`; an empty text removes the badge. */
export function setTabBadge(index: number, text: string): void {
  if (text) badges.set(index, text)
  else badges.delete(index)
}

export function tabBadge(index: number): string {
  return badges.get(index) ?? ''
}
