// @vitest-environment node
import { expect, it } from 'vitest'
import { checkOrderLife } from '../test/order-life'

// A bounded run; `npx tsx scripts/order-life.ts` runs longer ones. ORDER_LIFE_SEED replays a failure's seed.
it('random order lives keep every money invariant after every step', async () => {
  const seed = process.env.ORDER_LIFE_SEED ? Number(process.env.ORDER_LIFE_SEED) : undefined
  await expect(checkOrderLife({ runs: 60, maxCommands: 40, seed })).resolves.toBeUndefined()
}, 120000)
