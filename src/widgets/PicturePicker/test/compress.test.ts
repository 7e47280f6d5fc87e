/*
 * Tries both factors on each side of every threshold: 1023999 bytes gives quality 0.8 at full
 * size, and one byte more gives 0.5 at half scale.
 */
import { describe, expect, test } from 'vitest'
import { compressQuality, compressScale } from '../compress'

describe('compression thresholds', () => {
  test.each([
    [0, null, null],
    [511999, null, null],
    [512000, 0.8, null],
    [1023999, 0.8, null],
    [1024000, 0.5, 0.5],
    [1048576, 0.5, 0.5],
    [2047999, 0.5, 0.5],
    [2048000, 0.3, 0.5],
    [50_000_000, 0.3, 0.5],
    [Number.NaN, null, null],
  ])('size %d should give quality %s and scale %s', (size, quality, scale) => {
    expect(compressQuality(size)).toBe(quality)
    expect(compressScale(size)).toBe(scale)
  })
})
