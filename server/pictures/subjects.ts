// What a demo picture shows, looked up in the demo data by the picture's kind and id.
import type { DB } from '../lib/db-types'

export interface Subject {
  /** The name set in the picture (item, shop, banner or ad title). */
  title?: string
  /** First-level category name, which chooses the palette and motifs. */
  category?: string
  /** A second line (second-level category, address). */
  detail?: string
}

type Lookup = (db: DB, id: number, address: string) => Subject | undefined

const firstLevel = (db: DB, categoryId: unknown): { name?: string; child?: string } => {
  const c = db.prepare('SELECT c.name, c.pid, p.name AS parent FROM categories c LEFT JOIN categories p ON p.id = c.pid WHERE c.id = ?').get(categoryId) as
    | { name: string; pid: number; parent: string | null }
    | undefined
  if (!c) return {}
  return c.pid ? { name: c.parent ?? undefined, child: c.name } : { name: c.name }
}

const goods = (db: DB, id: number): Subject | undefined => {
  const g = db.prepare('SELECT title, category_id FROM goods WHERE id = ?').get(id) as { title: string; category_id: number } | undefined
  if (!g) return undefined
  const c = firstLevel(db, g.category_id)
  return { title: g.title, category: c.name, detail: c.child }
}

const LOOKUPS: Record<string, Lookup> = {
  goods,
  shop: (db, id) => {
    const s = db.prepare('SELECT name, area_name, category_labels FROM stores WHERE id = ?').get(id) as { name: string; area_name: string; category_labels: string } | undefined
    return s && { title: s.name, detail: s.area_name, category: s.category_labels.split(',')[0] }
  },
  tech: (db, id) => {
    const m = db.prepare('SELECT name, category_ids FROM mechanics WHERE id = ?').get(id) as { name: string; category_ids: string } | undefined
    return m && { title: m.name, category: firstLevel(db, m.category_ids.split(',')[0]).name }
  },
  techphoto: (db, id) => LOOKUPS.tech(db, id, ''),
  show: (db, id) => {
    const f = db.prepare('SELECT title, s_category_id FROM fashion_shows WHERE id = ?').get(id) as { title: string; s_category_id: number } | undefined
    return f && { title: f.title.split('｜')[0], category: firstLevel(db, f.s_category_id).name }
  },
  review: (db, id) => {
    const it = db.prepare('SELECT goods_id FROM order_items WHERE id = ?').get(id) as { goods_id: number } | undefined
    return it && goods(db, it.goods_id)
  },
  banner: (db, id) => {
    const b = db.prepare('SELECT title FROM banners WHERE id = ?').get(id) as { title: string } | undefined
    return b && { title: b.title }
  },
  ad: (db, _id, address) => {
    const a = db.prepare('SELECT title FROM ads WHERE image = ?').get(address) as { title: string } | undefined
    return a && { title: a.title }
  },
  cate: (db, _id, address) => {
    const c = db.prepare('SELECT id FROM categories WHERE image = ?').get(address) as { id: number } | undefined
    if (!c) return undefined
    const f = firstLevel(db, c.id)
    return { title: f.child ?? f.name, category: f.name }
  },
}

/** The subject of `/pic/demo/<name>`; empty when the data has none (the picture is then drawn from its id alone). */
export function subjectOf(db: DB | undefined, kind: string, id: number, name: string): Subject {
  const lookup = LOOKUPS[kind]
  if (!db || !lookup) return {}
  try {
    return lookup(db, id, `/pic/demo/${name}`) ?? {}
  } catch {
    // A database without the demo tables (a bare test database) still gets its pictures.
    return {}
  }
}
