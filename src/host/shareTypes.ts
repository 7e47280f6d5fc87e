// The WeChat share facility's records, apart from its browser implementation so that the host's
// interface can name them without importing that implementation.

export type ShareOutcome = { ok: true } | { ok: false; code: number; text?: string }

export type ShareScene = 'session' | 'timeline'

export interface ShareMiniProgram {
  title: string
  description: string
  /** Card picture, a path of the resource folder. */
  thumbPath: string
  /** Page for WeChat versions without mini programs. */
  webpageUrl: string
  /** The mini program's account id. */
  userName: string
  /** Page path inside the mini program. */
  path: string
  /** The app's WeChat application id. */
  appId?: string
  scene?: ShareScene
  miniprogramType?: 'release' | 'test' | 'preview'
  /** Large card picture, a path of the resource folder. */
  hdImagePath?: string
}

export interface ShareImage {
  /** The picture, a path of the resource folder. */
  imagePath: string
  /** Its small version, a path of the resource folder. */
  thumbPath?: string
  appId?: string
  scene?: ShareScene
}

/** Pictures and a text for the phone's own share sheet, handed over together. */
export interface ShareFiles {
  /** The pictures, paths of the resource folder. */
  imagePaths: string[]
  text: string
  title?: string
}

export interface WeChatShare {
  shareImage(o: ShareImage): Promise<ShareOutcome>
  shareMiniProgram(o: ShareMiniProgram): Promise<ShareOutcome>
  /** Null where the phone's share sheet takes no files: the caller saves them instead. */
  shareFiles(o: ShareFiles): Promise<ShareOutcome | null>
}
