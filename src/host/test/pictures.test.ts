/*
 * Covers a picked picture from two sides: the arithmetic of cropping, scaling and JPEG quality,
 * and the file input behind the browser picker. The arithmetic cases are plain calls checked
 * against fixed results. The picker cases find the input in the document and drive it with
 * synthetic events, and each one settles its pick so that none stays open for the next test.
 */
import { describe, expect, test, vi } from 'vitest'
import { MAX_PICTURE_SIDE, UNREADABLE_PICTURE, browserPictures, jpegQuality, pictureGeometry } from '../pictures'

describe('pictureGeometry', () => {
  // Crop offsets are half the excess: (4000 - 3000) / 2 = 500, while (501 - 300) / 2 = 100.5
  // becomes 100. Scaled heights round but stay at least 1: 333 * 0.3 = 99.9 gives 100, and 1 * 0.1
  // gives 1.
  test.each([
    ['a wide photo cropped to a centred square at 300', [4000, 3000], { targetWidth: 300, allowEdit: true }, { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 300, height: 300 }],
    ['a tall photo cropped to a centred square', [300, 501], { allowEdit: true }, { sx: 0, sy: 100, sw: 300, sh: 300, width: 300, height: 300 }],
    ['a picture narrower than the target width, not enlarged', [200, 100], { targetWidth: 300 }, { sx: 0, sy: 0, sw: 200, sh: 100, width: 200, height: 100 }],
    ['a picture scaled to the target width, keeping its aspect', [1000, 333], { targetWidth: 300 }, { sx: 0, sy: 0, sw: 1000, sh: 333, width: 300, height: 100 }],
    ['a large photo without a target width, longest side capped', [3000, 4000], {}, { sx: 0, sy: 0, sw: 3000, sh: 4000, width: 1440, height: MAX_PICTURE_SIDE }],
    ['a thin strip, never 0 pixels high', [3000, 1], { targetWidth: 300 }, { sx: 0, sy: 0, sw: 3000, sh: 1, width: 300, height: 1 }],
  ])('should give %s', (_name, [w, h], options, expected) => {
    expect(pictureGeometry(w!, h!, options)).toEqual(expected)
  })

  // A percentage becomes a fraction clamped to 0 to 1, and a missing one means full quality.
  test.each([
    [100, 1],
    [50, 0.5],
    [undefined, 1],
    [150, 1],
    [-5, 0],
  ])('jpegQuality(%s) should be %s', (q, expected) => {
    expect(jpegQuality(q)).toBe(expected)
  })
})

describe('browser picker', () => {
  // Looked up afresh on every call, since a settled pick takes its input out of the document.
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"][data-host-picker]')

  test('should open a hidden image input, with capture for the camera only', async () => {
    const camera = browserPictures().getPicture({ sourceType: 'camera' })
    expect(input()!.accept).toBe('image/*')
    expect(input()!.getAttribute('capture')).toBe('environment')
    input()!.dispatchEvent(new Event('cancel'))
    expect(await camera).toBeNull()
    expect(input()).toBeNull()

    const album = browserPictures().getPicture({ sourceType: 'album' })
    expect(input()!.hasAttribute('capture')).toBe(false)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await album).toBeNull()
  })

  test('should count the window regaining focus without a file as a cancel, after a grace time', async () => {
    vi.useFakeTimers()
    try {
      // Undefined means the pick is still pending, null that it ended as cancelled.
      let result: string | null | undefined
      void browserPictures().getPicture({ sourceType: 'album' }).then((r) => (result = r))
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(2000)
      expect(result).toBeUndefined() // focus without a blur first: the dialog never took it
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
      // The grace time is 1000 ms from the focus: at 999 the pick is still open, and one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toBeNull()
    } finally {
      // Runs even when an expectation fails, or later tests would be left on the fake clock.
      vi.useRealTimers()
    }
  })

  test('should end an open pick as cancelled when a new one starts', async () => {
    const first = browserPictures().getPicture({ sourceType: 'album' })
    // The open pick is known across separate browserPictures() calls, so this one settles the
    // first.
    const second = browserPictures().getPicture({ sourceType: 'camera' })
    expect(await first).toBeNull()
    expect(document.querySelectorAll('input[data-host-picker]')).toHaveLength(1)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })

  test('should refuse a file that is no picture with a message for the user', async () => {
    const pick = browserPictures().getPicture({ sourceType: 'album' })
    const el = input()!
    // A script cannot choose a file for the user, so an own property hides the element's `files`.
    Object.defineProperty(el, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })] })
    el.dispatchEvent(new Event('change'))
    await expect(pick).rejects.toThrow(UNREADABLE_PICTURE)
  })
})
