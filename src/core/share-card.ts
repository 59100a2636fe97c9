// A record's card shared into a chat; the sharing code comes with the tap.

export interface ShareCard {
  path: string
  title: string
  summary: string
  imageUrl: string
}

export function shareLater(card: ShareCard): void {
  void import('./share').then(m => m.shareWX('WXSceneSession', card.path, card.title, card.summary, card.imageUrl))
}
