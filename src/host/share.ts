// The WeChat share facility. (Browser implementation: to be written with the sharing screens.)
export type ShareOutcome = { ok: true } | { ok: false; code: number; text?: string }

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
}

export interface WeChatShare {
  shareImage(o: { imagePath: string; scene?: 'session' | 'timeline' }): Promise<ShareOutcome>
  shareMiniProgram(o: ShareMiniProgram): Promise<ShareOutcome>
}

export function browserShare(): WeChatShare {
  const notYet = () => Promise.reject(new Error('share not built yet'))
  return { shareImage: notYet, shareMiniProgram: notYet }
}
