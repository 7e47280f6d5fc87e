// A pause bound to no page: for work that runs to its end once started, also when its page has
// gone (picture downloads and uploads). A page's own steps use `page.pause`, which ends with it.
export const pause = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms))
