// The platform services the client needs from the phone's host shell. Each has a browser
// implementation and an in-process test implementation (src/testing/host.ts).

export type SystemType = 'ios' | 'android'

/** Persistent key-value storage of texts. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** What ended an HTTP exchange. `none` is an exchange that ended with neither a body nor an error. */
export type HttpOutcome =
  | { kind: 'reply'; body: unknown }
  | { kind: 'failure'; text: string }
  | { kind: 'none' }

export interface HttpClient {
  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<HttpOutcome>
}

export interface ActionSheetOptions {
  title?: string
  cancelTitle?: string
  buttons: string[]
}

export interface ListDialogOptions {
  title: string
  rows: { key: string; value: string }[]
  /** Size in pixels; by default 80 % of the window wide and as high as its rows (scrolls past the window). */
  width?: number
  height?: number
}

export interface ConfirmOptions {
  title?: string
  msg: string
  buttons?: [ok: string, cancel: string]
}

/** Dialogs and messages, drawn above every window. */
export interface HostUi {
  toast(text: string, duration: number, location: 'bottom' | 'middle' | 'top'): void
  /** Resolves true for the first button, false for the second or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the index of the chosen button, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** Resolves when the dialog is closed by a tap. */
  listDialog(options: ListDialogOptions): Promise<void>
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

export interface DeviceInfo {
  systemType(): SystemType
  appVersion(): string
  appId(): string
  windowSize(): { width: number; height: number }
  safeAreaBottom(): number
  statusBarHeight(): number
  setStatusBarStyle(style: 'light' | 'dark'): void
  /** Opens an address in the system (a store page, a web page). */
  openUrl(url: string): void
}

export type Permission = 'storage' | 'camera'

export interface Permissions {
  has(permission: Permission): boolean
  /** Asks the user; resolves whether the permission is now held. */
  request(permission: Permission): Promise<boolean>
}
