// Apart from the requests part, which the first screen loads: only screens that ask with it load it.

/** The refusal handler of an ask that needs nothing beyond the message it has shown. */
export const refusalShown = (): void => undefined
