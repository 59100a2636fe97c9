// A longer run of the order-life model than `npm test` makes, shrinking a failure to its shortest
// sequence: npx tsx scripts/order-life.ts [runs] [steps] [seed] [path]
import { checkOrderLife } from '../test/order-life'

const [runs = '1000', steps = '80', seed, path] = process.argv.slice(2)
const started = Date.now()
await checkOrderLife({ runs: Number(runs), maxCommands: Number(steps), seed: seed === undefined ? undefined : Number(seed), path, shrink: true })
console.log(`${runs} order lives of up to ${steps} steps kept every invariant (${Math.round((Date.now() - started) / 1000)} s)`)
