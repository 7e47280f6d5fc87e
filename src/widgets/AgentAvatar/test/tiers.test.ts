/*
 * Runs the two tier lookups over tables of inputs: a tier name to its code, then a code to its
 * badge. They fall back differently: an unlisted name still becomes `zz`, while an unlisted code
 * yields null.
 */
import { describe, expect, test } from 'vitest'
import { getAgentRoleCodeFromName, tierBadge } from '../tiers'

describe('agent tiers', () => {
  test.each([
    ['公司', 'gs'],
    ['官方', 'gs'],
    ['合伙人', 'hhr'],
    ['董事', 'ds'],
    ['理事', 'qz'],
    ['团长', 'tz'],
    ['社长', 'zz'],
    ['会员', 'zz'],
    ['toString', 'zz'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('getAgentRoleCodeFromName(%j) should be %s', (name, code) => {
    expect(getAgentRoleCodeFromName(name)).toBe(code)
  })

  test.each([
    ['zz', '社长', 'rgba(52, 73, 94, 0.7)'],
    ['tz', '团长', 'rgba(0, 153, 102, 0.7)'],
    ['qz', '理事', 'rgba(0, 102, 153, 0.7)'],
    ['ds', '董事', 'rgba(155, 89, 182, 0.7)'],
    ['hhr', '合伙人', 'rgba(255, 153, 0, 0.7)'],
  ])('tierBadge(%s) should read %s on %s in white', (code, text, background) => {
    expect(tierBadge(code)).toEqual({ text, color: '#ffffff', background })
  })

  // `ZZ` is here because codes match by exact case, unlike the lowercase key in the table.
  test.each(['gs', 'fx', 'ZZ', '', null, undefined])('tierBadge(%j) should be no badge', (code) => {
    expect(tierBadge(code)).toBeNull()
  })

  test('should hand out a copy that a caller cannot use to change the table', () => {
    // The copy is shallow, which is enough because a badge holds only strings.
    const badge = tierBadge('zz')!
    badge.text = 'changed'
    expect(tierBadge('zz')!.text).toBe('社长')
  })
})
