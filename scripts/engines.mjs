// Whether this Node is one that package.json's `engines` names. Plain Node, so that it can speak
// before anything is installed; run as a script, it prints the warning (if any) and exits 0, so
// that an unsupported Node still gets its try.
import { readFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const parse = (text) => {
  const m = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text)
  return m && [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)]
}
const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

/** Whether `version` (e.g. "v24.1.0") is in `range`: alternatives joined by `||`, each of
 * comparators `^x.y.z` (same major), `>=`, `>`, `<=`, `<`, or an exact version. Any other form
 * throws rather than guess. */
export function satisfies(version, range) {
  const v = parse(version)
  if (!v) throw new Error(`not a version: ${version}`)
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().split(/\s+/)
    return comparators.every((c) => {
      const m = /^(\^|>=|>|<=|<|=)?(.+)$/.exec(c)
      const bound = m && parse(m[2])
      if (!bound) throw new Error(`engines: cannot read "${c}" in "${range}"`)
      const d = compare(v, bound)
      switch (m[1]) {
        case '^': return v[0] === bound[0] && d >= 0
        case '>=': return d >= 0
        case '>': return d > 0
        case '<=': return d <= 0
        case '<': return d < 0
        default: return d === 0
      }
    })
  })
}

export const supportedNode = () => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node

/** The warning for a Node that `engines` does not name, or undefined. */
export function unsupportedNode(version = process.version, range = supportedNode()) {
  if (satisfies(version, range)) return undefined
  return `This is Node ${version}, which this project does not support: it runs on Node ${range} (package.json "engines"; see the README). It may fail in odd ways here.`
}

export function sayIfUnsupported() {
  const warning = unsupportedNode()
  if (warning) console.warn(`\n!! ${warning}\n`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) sayIfUnsupported()
