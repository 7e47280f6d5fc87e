// Pictures from the camera or the album. (Browser implementation: to be written with the profile screens.)
export interface PickPictureOptions {
  sourceType: 'camera' | 'album'
  /** Width of the result in pixels; the height follows the picture's aspect. */
  targetWidth?: number
  /** JPEG quality, 0–100. */
  quality?: number
  /** Let the user crop the picture (square). */
  allowEdit?: boolean
}

export interface Pictures {
  /** A JPEG data URL, or null when the user cancelled. */
  getPicture(options: PickPictureOptions): Promise<string | null>
}

export function browserPictures(): Pictures {
  return {
    getPicture: () => Promise.reject(new Error('picture picker not built yet')),
  }
}
