// The command-line flags of the measuring scripts.
const args = process.argv.slice(2)

export const flag = (name: string): boolean => args.includes(name)

/** The value after `name`, or `fallback`. */
export function option(name: string, fallback: string): string {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}

/** A comma-separated option as its non-empty parts (`--only a,b`). */
export const listOption = (name: string): string[] =>
  option(name, '')
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
