// The rules that keep one component's styles from reaching another's markup, whatever order the
// chunks' stylesheets arrive in: every component's styles are scoped, and no two stylesheets
// define the same top-level class, so a block's name belongs to one component (or to one
// stylesheet that components share by `src`).
import { readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { parse } from 'vue/compiler-sfc'

export interface Sheet {
  /** The component or the stylesheet file the rules are written in. */
  source: string
  css: string
  scoped: boolean
}

/** The stylesheets of a component: its own blocks, the files its blocks take by `src`, and a
 * stylesheet its script imports (global, whoever imports it). */
export function sheetsOf(file: string, root: string): Sheet[] {
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
  const script = `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`
  const imported = [...script.matchAll(/^\s*import\s+['"]([^'"]+\.css)['"]/gm)].map((m): Sheet => {
    const path = resolve(dirname(file), m[1])
    return { source: relative(root, path), css: readFileSync(path, 'utf8'), scoped: false }
  })
  return [...imported, ...descriptor.styles.map((s) => {
    if (s.src) {
      const path = resolve(dirname(file), s.src)
      return { source: relative(root, path), css: readFileSync(path, 'utf8'), scoped: !!s.scoped || !!s.module }
    }
    return { source: relative(root, file), css: s.content, scoped: !!s.scoped || !!s.module }
  })]
}

/** The selectors of a stylesheet, keyframe steps aside. */
export function selectors(css: string): string[] {
  const out: string[] = []
  const stack: string[] = []
  let last = 0
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => ' '.repeat(c.length))
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '{') {
      const sel = text.slice(last, i).trim()
      if (sel && !sel.startsWith('@') && !stack.some((s) => s.startsWith('@keyframes'))) out.push(...sel.split(/,(?![^(]*\))/).map((s) => s.trim()))
      stack.push(sel)
      last = i + 1
    } else if (ch === '}' || ch === ';') {
      if (ch === '}') stack.pop()
      last = i + 1
    }
  }
  return out
}

/** The class a top-level rule defines: a selector of one compound (`.a`, `.a--on:hover`,
 * `.van-cell.a`) names its first own class; a rule under another element's class defines none. */
export function topClass(selector: string): string | undefined {
  const outside = selector
    .replace(/:global\(((?:[^()]|\([^()]*\))*)\)/g, '$1')
    .replace(/:(?:has|not|is|where|deep)\((?:[^()]|\([^()]*\))*\)/g, (m) => (m.startsWith(':deep') ? ' *' : ''))
    .trim()
  if (/[\s>+~]/.test(outside)) return undefined
  return [...outside.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]).find((c) => !c.startsWith('van-'))
}

export interface StyleFaults {
  /** Components whose styles are global. */
  unscoped: string[]
  /** A class that two stylesheets define, with the stylesheets. */
  shared: { name: string; sources: string[] }[]
}

export function checkStyles(sheets: Sheet[], globalSheets: string[] = []): StyleFaults {
  const unscoped = [...new Set(sheets.filter((s) => !s.scoped && !globalSheets.includes(s.source)).map((s) => s.source))]
  const owners = new Map<string, Set<string>>()
  for (const s of sheets)
    for (const sel of selectors(s.css)) {
      const c = topClass(sel)
      if (!c) continue
      if (!owners.has(c)) owners.set(c, new Set())
      owners.get(c)!.add(s.source)
    }
  const shared = [...owners].filter(([, by]) => by.size > 1).map(([name, by]) => ({ name, sources: [...by].sort() }))
  return { unscoped, shared }
}
