// Files in the app's resource folder and the photo album. (Browser implementation: to be
// written with the sharing screens.)
export type DownloadOutcome = { ok: true; path: string } | { ok: false; text: string }

export interface Files {
  /** Downloads `url` into the resource folder. */
  download(url: string, options?: { name?: string }): Promise<DownloadOutcome>
  /** Renames a file of the resource folder; resolves the new path. */
  rename(path: string, newName: string): Promise<string>
  /** The file's content as Base64. */
  readBase64(path: string): Promise<string>
  /** Saves a picture file to the photo album; resolves whether it was saved. */
  saveToAlbum(path: string): Promise<boolean>
}

export function browserFiles(): Files {
  const notYet = () => Promise.reject(new Error('files not built yet'))
  return { download: notYet, rename: notYet, readBase64: notYet, saveToAlbum: notYet }
}
