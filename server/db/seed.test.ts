// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DB } from '../lib/db-types'
import { haversine } from '../lib/geo'
import { openDb } from './open'

/**
 * Every database here is seeded with this clock, and the coupon check compares expiry with it, so
 * results don't depend on the day the tests run.
 */
const NOW = 1718000000

/**
 * Snapshots the whole database as table name to rows. Names are spliced into the SQL because a
 * table name can't be a bound parameter; they come from sqlite_master, not from input.
 */
function dump(db: DB): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  // Array comparison is order sensitive, so rows are read in rowid order to make two dumps
  // comparable.
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
}

describe('demo data', () => {
  // Shared by the tests below, which only read from it; a test that wrote here would change what
  // later ones see.
  const db = openDb(':memory:', { seed: 7, now: NOW })
  // pluck() yields the first column of the first row, so pass a query that returns one number. A
  // query without rows would give NaN.
  const count = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args))

  it('is the same for the same seed and clock, and differs for another seed', () => {
    expect(dump(openDb(':memory:', { seed: 7, now: NOW }))).toEqual(dump(db))
    const other = dump(openDb(':memory:', { seed: 8, now: NOW }))
    // Compares goods rather than whole dumps: the meta table stores the seed itself, so full dumps
    // would differ even if no generated row did.
    expect(other.goods).not.toEqual(dump(db).goods)
  })

  it('has at least eight shops around Hangzhou', () => {
    const shops = db.prepare('SELECT latitude, longitude FROM stores').all() as { latitude: number; longitude: number }[]
    expect(shops.filter((s) => haversine(30.27, 120.15, s.latitude, s.longitude) < 40000).length).toBeGreaterThanOrEqual(8)
  })

  it('has 30 technicians with category labels and a timetable for every weekday', () => {
    expect(count('SELECT COUNT(*) FROM mechanics')).toBe(30)
    expect(count("SELECT COUNT(*) FROM mechanics WHERE category_ids = ''")).toBe(0)
    // The primary key on mechanic and weekday rules out repeats, so 210 rows are 210 distinct
    // pairs.
    expect(count('SELECT COUNT(*) FROM mechanic_schedule')).toBe(30 * 7)
    // Counts malformed timetables: 8:00 to 24:00 is 16 hours, hence 32 half-hours, and the GLOB
    // matches a string holding any character other than 0 or 1.
    expect(count("SELECT COUNT(*) FROM mechanic_schedule WHERE length(slots) <> 32 OR slots GLOB '*[^01]*'")).toBe(0)
  })

  it('has 120 service items over at least 6 first-level and 20 second-level categories', () => {
    expect(count('SELECT COUNT(*) FROM goods')).toBe(120)
    expect(count('SELECT COUNT(DISTINCT c.pid) FROM goods g JOIN categories c ON c.id = g.category_id')).toBeGreaterThanOrEqual(6)
    expect(count('SELECT COUNT(DISTINCT category_id) FROM goods')).toBeGreaterThanOrEqual(20)
    // Cuts each image path from three characters before its first x, so a path ending in
    // 600x800.jpg counts as that ending. Without an x, the start becomes -3 and the last three
    // characters are compared.
    expect(count("SELECT COUNT(DISTINCT substr(image, instr(image, 'x') - 3)) FROM goods")).toBeGreaterThanOrEqual(5)
  })

  it('has ads for the places 14, 15 and 16, the rich texts and the recharge tiers', () => {
    // In ads, category_id holds the display place, not a row of categories.
    for (const place of [14, 15, 16]) expect(count('SELECT COUNT(*) FROM ads WHERE category_id = ?', place)).toBeGreaterThan(0)
    // The exact id list, gaps included, so adding or renumbering a rich text means updating it
    // here.
    expect(db.prepare('SELECT id FROM rich_texts ORDER BY id').pluck().all()).toEqual([1, 2, 5, 6, 7, 8])
    expect(count('SELECT COUNT(*) FROM recharge_tiers')).toBe(3)
  })

  it('has reviews with photos and shop replies, shows, coupons and vouchers', () => {
    expect(count("SELECT COUNT(*) FROM reviews WHERE images <> ''")).toBeGreaterThan(10)
    expect(count("SELECT COUNT(*) FROM reviews WHERE reply_content <> ''")).toBeGreaterThan(10)
    expect(count('SELECT COUNT(*) FROM reviews WHERE user_id IS NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) FROM fashion_shows WHERE status = 1')).toBeGreaterThan(20)
    // A show's text speaks of the look its title names
    expect(count("SELECT COUNT(*) FROM fashion_shows WHERE instr(content, substr(title, 1, instr(title, '｜') - 1)) = 0")).toBe(0)
    // A city that is its own province is not the rest of a shop's address
    expect(count("SELECT COUNT(*) FROM stores WHERE address LIKE city_name || '%'")).toBe(0)
    expect(count('SELECT COUNT(*) FROM user_coupons WHERE usetime IS NULL AND expiretime > ?', NOW)).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) FROM vouchers WHERE status = 0')).toBeGreaterThan(0)
  })

  it('writes item descriptions with sections and pictures, and reviews of varied length', () => {
    const goods = db.prepare('SELECT content, service_minutes FROM goods').all() as { content: string; service_minutes: number }[]
    for (const { content: c, service_minutes } of goods) {
      // With no paragraphs match() returns null and the matcher receives undefined, which fails
      // the test instead of passing quietly.
      expect(c.match(/<p>/g)?.length).toBeGreaterThanOrEqual(6)
      expect(c).toMatch(/<img src="\/pic\/demo\/goods-/)
      // the duration kept with the item is the one its description tells
      expect(c).toContain(`全程约${service_minutes}分钟`)
    }
    // Spreading the string counts code points, so an emoji stored as a surrogate pair adds one,
    // not two.
    const lengths = (db.prepare('SELECT content FROM reviews').pluck().all() as string[]).map((r) => [...r].length)
    expect(Math.min(...lengths)).toBeLessThan(8)
    expect(Math.max(...lengths)).toBeGreaterThan(30)
    expect(new Set(lengths).size).toBeGreaterThan(10)
  })

  it('rates every reviewed shop and technician by the averages of its reviews', () => {
    const off = (sql: string) => count(sql)
    // Shops must equal the average rounded to one decimal: 5, 4 and 4 give 4.3. Shops without a
    // visible review are left out.
    expect(off('SELECT COUNT(*) FROM stores s WHERE EXISTS (SELECT 1 FROM reviews r WHERE r.store_id = s.id AND r.status = 1) AND s.stars <> (SELECT ROUND(AVG(store_stars), 1) FROM reviews r WHERE r.store_id = s.id AND r.status = 1)')).toBe(0)
    // The 0.05 margin leaves room for one-decimal rounding: 4.3 against 4.333 is off by 0.033.
    expect(off('SELECT COUNT(*) FROM mechanics m WHERE EXISTS (SELECT 1 FROM reviews r WHERE r.mechanic_id = m.id AND r.status = 1) AND abs(m.show_manner - (SELECT AVG(show_manner) FROM reviews r WHERE r.mechanic_id = m.id AND r.status = 1)) > 0.05')).toBe(0)
    // Zero mismatches would also come out if no technician had reviews, so this requires more than
    // five who do.
    expect(count('SELECT COUNT(*) FROM mechanics m WHERE EXISTS (SELECT 1 FROM reviews r WHERE r.mechanic_id = m.id)')).toBeGreaterThan(5)
  })

  it('has the whole region tree in three levels', () => {
    expect(count('SELECT COUNT(*) FROM regions WHERE level = 1')).toBeGreaterThanOrEqual(33)
    // NOT IN would match nothing if the subquery held a NULL; pid is NOT NULL, so childless cities
    // are really counted.
    expect(count('SELECT COUNT(*) FROM regions WHERE level = 2 AND id NOT IN (SELECT pid FROM regions)')).toBe(0)
    expect(count('SELECT COUNT(*) FROM regions WHERE level = 1 AND id NOT IN (SELECT pid FROM regions)')).toBe(0)
  })
})
