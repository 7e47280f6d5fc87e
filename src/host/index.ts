// The one accessor for the host shell. The browser host is installed at start (main.ts, after the
// entry boot.ts has installed its storage and HTTP alone), a test
// host by screen tests (src/testing/host.ts).
import type { DeviceInfo, HostUi, HttpClient, KeyValueStorage, Permissions } from './types'
import type { WindowStack } from './windows'
import type { EventBus } from './events'
import type { Pictures } from './pictures'
import type { Files } from './files'
import type { WeChatShare } from './shareTypes'
import type { Clipboard } from './clipboard'
import type { Album } from './album'

export interface Host {
  storage: KeyValueStorage
  http: HttpClient
  ui: HostUi
  device: DeviceInfo
  permissions: Permissions
  windows: WindowStack
  events: EventBus
  pictures: Pictures
  files: Files
  share: WeChatShare
  clipboard: Clipboard
  album: Album
}

let current: Host | null = null

export function installHost(h: Host): void {
  current = h
}

/** What the entry has before the app's code has come: enough for the first screen's requests. */
export type BootServices = Pick<Host, 'storage' | 'http'>

/**
 * Installs the storage and HTTP alone, until the app installs the whole host: only the early
 * requests (api/early.ts) run in between, and they use nothing else.
 */
export function installBootServices(services: BootServices): void {
  current ??= services as Host
}

export function host(): Host {
  if (!current) throw new Error('host not installed')
  return current
}

export type * from './types'
export type { PageHandle, PageParam, HostEventName, WindowStack, ProgressSettings } from './windows'
export type { EventBus, EventPayload } from './events'
export type { Pictures, PickPictureOptions } from './pictures'
export type { Files, DownloadOutcome } from './files'
export type { WeChatShare, ShareOutcome, ShareMiniProgram, ShareFiles } from './shareTypes'
export type { Clipboard } from './clipboard'
export type { Album, AlbumPicture, CompressOptions } from './album'
