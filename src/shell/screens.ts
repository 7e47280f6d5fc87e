// The shell's view of the screen table. The table itself is the app's (src/registry.ts, the
// composition root above the screens): it installs its rows here at start and names its type in
// `ScreenRegister`, so the shell reads the gates, the status bar and the contracts without
// importing anything above it.
import type { Component } from 'vue'
import type { TabIndex } from './footer'

export type { TabIndex }

type Loader = () => Promise<{ default: Component }>

export interface ScreenEntry {
  kind: 'window' | 'frame'
  page: string
  load: Loader
  /** Opens without a signed-in member. */
  guest: boolean
  /** Light (white) status-bar text over this window. */
  light: boolean
  /** Index in the tab bar, for the four tab windows. */
  tab?: 0 | 1 | 2 | 3
  /** The title bar's text, drawn at once while the window's code is still loading (from its page parameters where they name it). */
  title?: string | ((param: Record<string, unknown>) => string)
  /** The tab bar a window that is not a tab carries, with this index highlighted. */
  tabBar?: TabIndex
}

/** Functions a page exposes to other windows (call-backs); their arguments are data. */
export type Exposed = Record<string, (...args: never[]) => void>

/** A screen that takes no page parameters. */
export type NoParam = Record<string, never>

/**
 * What a screen takes and gives: its page parameters `P` and the functions `X` it exposes.
 * Only a type: `openWindow`, `openFrame`, `definePage` and `execScript` read it, nothing at run time.
 */
export interface Contract<P extends object, X extends Exposed> {
  contract?: { param: P; exposed: X }
}

/** Filled by the registry (`declare module`): `{ screens: typeof SCREENS }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegister {}

type Table = ScreenRegister extends { screens: infer S extends Record<string, ScreenEntry & Contract<object, Exposed>> } ? S : Record<string, ScreenEntry & Contract<object, Exposed>>

export type ScreenName = keyof Table & string
export type WindowName = { [N in ScreenName]: Table[N]['kind'] extends 'window' ? N : never }[ScreenName]
export type FrameName = Exclude<ScreenName, WindowName>

type ContractOf<N extends ScreenName> = NonNullable<Table[N]['contract']>
/** The page parameters a screen is opened with. */
export type ParamOf<N extends ScreenName> = ContractOf<N>['param']
/** The functions a screen exposes to other windows. */
export type ExposedOf<N extends ScreenName> = ContractOf<N>['exposed']

let byName: Record<string, ScreenEntry> = {}
let byPage = new Map<string, ScreenEntry>()

/** Installs the app's screen table (the registry does, once, as it loads). */
export function installScreens(table: Record<string, ScreenEntry>): void {
  byName = table
  byPage = new Map(Object.values(table).map((e) => [e.page, e]))
}

export function screen(name: string): ScreenEntry | undefined {
  return byName[name]
}

export function screenOfPage(page: string): ScreenEntry | undefined {
  return byPage.get(page)
}

export function allScreens(): ScreenEntry[] {
  return Object.values(byName)
}

export function isGuestScreen(name: string): boolean {
  return byName[name]?.guest === true
}

export function tabIndexOf(windowName: string): TabIndex | undefined {
  const e = byName[windowName]
  return e?.kind === 'window' ? e.tab : undefined
}

/** The four tab windows, which stay open, get the tab bar and ignore the back key. */
export function isTabWindow(windowName: string): boolean {
  return tabIndexOf(windowName) !== undefined
}

export function tabWindowName(index: TabIndex): WindowName {
  return (Object.keys(byName) as WindowName[]).find((n) => byName[n].tab === index)!
}

export function statusBarStyle(windowName: string): 'light' | 'dark' {
  return byName[windowName]?.light ? 'light' : 'dark'
}

export function pageOf(name: ScreenName): string {
  return byName[name].page
}
