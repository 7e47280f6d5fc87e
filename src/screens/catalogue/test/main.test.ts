/*
 * Checks the rules behind the home screen as plain functions, without mounting anything: laying
 * out categories and band goods, finding yesterday and deciding when to offer the wishes dialog.
 * Small helpers build categories and turn rows into strings, so an expected layout reads like a
 * drawing.
 */
import { describe, expect, test } from 'vitest'
import { categoryGrid, findNianhuo, groupSlides, shouldOfferLikes, visibleRows, yesterday, type TopCategory } from '../main'

const cate = (i: number, MType = '社群', Code = `C${i}`): TopCategory => ({ Id: `id${i}`, Name: `类${i}`, DefaultImage: '', MType, Code })
const cates = (n: number, MType = '社群') => Array.from({ length: n }, (_, i) => cate(i, MType))
/**
 * Draws a filled cell as x and a null filler as an underscore, so seven categories give 'xxxxx'
 * and 'xx___'.
 */
const shape = (rows: (unknown | null)[][]) => rows.map((r) => r.map((c) => (c === null ? '_' : 'x')).join(''))

describe('category grid', () => {
  // Rows are five wide, with the last one padded. Twelve categories need three rows with three
  // fillers, of which folding shows two.
  test.each([
    // count, rows as drawn, folded rows, unfolded rows
    [1, ['x____'], 1, 1],
    [5, ['xxxxx'], 1, 1],
    [7, ['xxxxx', 'xx___'], 2, 2],
    [9, ['xxxxx', 'xxxx_'], 2, 2],
    [10, ['xxxxx', 'xxxxx'], 2, 2],
    [12, ['xxxxx', 'xxxxx', 'xx___'], 2, 3],
    [16, ['xxxxx', 'xxxxx', 'xxxxx', 'x____'], 2, 4],
  ])('%i categories: rows %j, %i shown folded, %i unfolded', (n, rows, whenFolded, whenUnfolded) => {
    const grid = categoryGrid(cates(n))!
    expect(shape(grid.rows)).toEqual(rows)
    expect(visibleRows(grid, true)).toBe(whenFolded)
    expect(visibleRows(grid, false)).toBe(whenUnfolded)
  })

  test('fewer than ten cells fix no height; the tenth does', () => {
    // Null goes with grids that look the same folded and unfolded.
    expect(categoryGrid(cates(9))!.foldedRows).toBeNull()
    expect(categoryGrid(cates(10))!.foldedRows).toBe(2)
  })

  test('only 社群 categories are drawn, in reply order', () => {
    const list = [cate(1), cate(2, '社区'), cate(3), cate(4, '社区')]
    expect(categoryGrid(list)!.rows[0].map((c) => c?.Id ?? null)).toEqual(['id1', 'id3', null, null, null])
  })

  test('no 社群 category hides the grid, yet the New-Year category is found in any MType', () => {
    // Two entries carry C_NHTM. The first in reply order wins, although its MType keeps it out of
    // the grid.
    const list = [cate(1, '社区'), cate(2, '社区', 'C_NHTM'), cate(3, '社群', 'C_NHTM')]
    expect(categoryGrid(list.slice(0, 2))).toBeNull()
    expect(findNianhuo(list)?.Id).toBe('id2')
    expect(findNianhuo([cate(1)])).toBeUndefined()
  })
})

describe('band slides', () => {
  // The last slide is padded to full width: four items by three give one full slide and one with
  // two fillers.
  test.each([
    ['today, 4 items by 2', 4, 2, ['xx', 'xx']],
    ['today, 3 items by 2', 3, 2, ['xx', 'x_']],
    ['selection, 4 items by 3', 4, 3, ['xxx', 'x__']],
    ['selection, 6 items by 3', 6, 3, ['xxx', 'xxx']],
    ['New-Year, 1 item by 3', 1, 3, ['x__']],
    ['no items', 0, 3, []],
  ])('%s', (_, count, n, slides) => {
    expect(shape(groupSlides(Array.from({ length: count }, (_, i) => i), n))).toEqual(slides)
  })

  test('keeps reply order across slides', () => {
    expect(groupSlides(['a', 'b', 'c', 'd', 'e'], 2)).toEqual([['a', 'b'], ['c', 'd'], ['e', null]])
  })
})

describe('home rules', () => {
  // Times are built in local time with months counted from 0, so 2 means March.
  test.each([
    ['1 March, non-leap year', new Date(2025, 2, 1, 8, 0).getTime(), '2025-02-28'],
    ['1 March, leap year', new Date(2024, 2, 1, 0, 30).getTime(), '2024-02-29'],
    ['1 January', new Date(2026, 0, 1, 23, 59).getTime(), '2025-12-31'],
  ])('yesterday on %s', (_, now, day) => {
    expect(yesterday(now)).toBe(day)
  })

  // Both conditions are needed: signed in, and no flag stored yet.
  test.each([
    [true, null, true],
    [true, true, false],
    [false, null, false],
    [false, true, false],
  ])('signed in %s, flag %s: offered %s', (signedIn, flag, offered) => {
    expect(shouldOfferLikes(signedIn, flag)).toBe(offered)
  })
})
