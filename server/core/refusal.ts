/** Reply codes. Every failure is a refusal with one of these and a message for the user. */
export const CODES = {
  ok: '0000',
  refused: '0001',
  badRequest: '0400',
  signedOut: '0401',
  wrongClient: '0403',
  unknownEndpoint: '0404',
  tooMany: '0429',
  internal: '0500',
} as const

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

/** Thrown by a handler to refuse: the client shows `message` as it is. */
export class Refusal extends Error {
  readonly code: string

  constructor(message: string, code: string = CODES.refused) {
    super(message)
    this.name = 'Refusal'
    this.code = code
  }
}

export interface Reply {
  Code: string
  Message: string
  Data: unknown
}

export const success = (data: unknown): Reply => ({ Code: CODES.ok, Message: '', Data: data ?? null })

export const refusalReply = (refusal: Refusal): Reply => ({ Code: refusal.code, Message: refusal.message, Data: null })

export const badRequest = (message: string) => new Refusal(message, CODES.badRequest)
