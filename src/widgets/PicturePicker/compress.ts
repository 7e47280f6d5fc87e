// How strongly a picture is compressed before upload, by its size in bytes. The thresholds
// are 500, 1000 and 2000 times 1024, not powers of two.

/** Quality factor, or null when the picture is uploaded unchanged. */
export function compressQuality(size: number): number | null {
  // written as "not at least" so that an unknown (NaN) size uploads unchanged
  if (!(size >= 512000)) return null
  if (size < 1024000) return 0.8
  if (size < 2048000) return 0.5
  return 0.3
}

/** Scale factor, or null when the picture keeps its size. */
export function compressScale(size: number): number | null {
  if (!(size >= 1024000)) return null
  return 0.5
}
