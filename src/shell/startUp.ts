// What is decided once per start of the app. The host lives exactly as long as one run of the
// client, so a question asked again within that run gets false.
import { host } from '@/host'

const asked = new WeakMap<object, Set<string>>()

/** True the first time `what` is asked in this run of the app, false after. */
export function firstInThisRun(what: string): boolean {
  const run = host()
  let seen = asked.get(run)
  if (!seen) asked.set(run, (seen = new Set()))
  if (seen.has(what)) return false
  seen.add(what)
  return true
}
