// Preloaded (--import) in the test runs on Node 24 (scripts/node24.mjs): the project's
// better-sqlite3 is built for the machine's Node, so its addon is swapped for the one built for
// this Node, named by BETTER_SQLITE3_ADDON. Its JavaScript is the same version's, and stays.
import module from 'node:module'
import { pathToFileURL } from 'node:url'

const PROJECT_ADDON = /\/node_modules\/better-sqlite3\/build\/Release\/better_sqlite3\.node$/

const addon = process.env.BETTER_SQLITE3_ADDON
if (!addon) throw new Error('sqlite-addon.mjs: BETTER_SQLITE3_ADDON names no addon')
if (typeof module.registerHooks !== 'function') throw new Error(`sqlite-addon.mjs: Node ${process.version} has no module.registerHooks`)
const url = pathToFileURL(addon).href

module.registerHooks({
  resolve(specifier, context, nextResolve) {
    const found = nextResolve(specifier, context)
    return PROJECT_ADDON.test(found.url) ? { ...found, url } : found
  },
})
