/*
 * Runs the envelope functions of the cache, and the cart functions on top of them, against an
 * in-memory storage. A saved value goes through KEYVALUE and saveCache into the storage as JSON
 * text, and comes back through getCache or readCart. Some tests go around that path: they write
 * raw text to show what is refused on reading, or look at the raw entries to show what was left
 * behind. The merging and quantity rules are tested on plain records, without storage. Tests share
 * one storage variable, which has to be refilled before each of them.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installHost } from '@/host'
import { memoryStorage } from '@/host/storage'
import { EMPTY_GUID } from '@/api/wire'
import { CACHE_KEYS, KEYVALUE, clearAllCache, clearCache, getCache, saveCache, type CacheKey } from '../cache'
import {
  addToCart,
  cartCount,
  changeQuantityBySpecIds,
  confirmOrderFromLines,
  deleteLinesBySpecIds,
  readCart,
  removeOrderedLines,
  setQuantityBySpecIds,
  writeCart,
} from '../cart'
import { newMemberInfo, type CACHE_CART, type CACHE_CART_Goods } from '../records'

let storage: ReturnType<typeof memoryStorage>

// The cache asks host() for its storage on each call, so installing a new host is enough to start
// empty. Without this, entries saved by one test would be read by the next. The host carries
// storage alone, which is why it needs the cast.
beforeEach(() => {
  storage = memoryStorage()
  installHost({ storage } as any)
})

const line = (Id: string, SpecIds: string, Quantity: number): CACHE_CART_Goods => ({ Id, SpecIds, Quantity })
/**
 * Called without arguments it gives a cart with an empty List, which the storage tests use as a
 * cart to be refused.
 */
const cart = (...List: CACHE_CART_Goods[]): CACHE_CART => ({ List })

describe('cache keys and envelope', () => {
  test('should store the JSON text of the whole envelope under the NAME', () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_LIKES, true))
    // Read from the raw entries, not through getCache, which would hand back only val and hide the
    // key record stored beside it.
    expect(JSON.parse(storage.entries.get('LIKES')!)).toEqual({
      keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' },
      val: true,
    })
  })

  test('should give every key CLEAR 1 and ISOBJECT 1 under its own name', () => {
    // The list is compared in order, so adding, renaming or moving a key in CACHE_KEYS fails here
    // until this line follows.
    expect(Object.values(CACHE_KEYS).map((k) => k.NAME)).toEqual(['MEMBER_INFO', 'CART', 'CONFIRM_ORDER', 'LIKES', 'NOTICE'])
    for (const key of Object.values(CACHE_KEYS)) expect([key.CLEAR, key.ISOBJECT]).toEqual([1, 1])
  })

  test('should copy the key record into the envelope', () => {
    const env = KEYVALUE(CACHE_KEYS.KEY_NOTICE, true)
    expect(env.keyObject).toEqual(CACHE_KEYS.KEY_NOTICE)
    // Equal but not the same object: KEYVALUE builds a new key record, so an envelope never shares
    // the constant.
    expect(env.keyObject).not.toBe(CACHE_KEYS.KEY_NOTICE)
  })
})

describe('saveCache and getCache', () => {
  test('should read null for a key never written and the empty text without a NAME', () => {
    expect(getCache(CACHE_KEYS.KEY_CART)).toBeNull()
    // The empty text means the key is unusable and null means nothing is stored. An empty NAME is
    // turned down before the storage is asked.
    expect(getCache({ CLEAR: 1, ISOBJECT: 1, NAME: '' })).toBe('')
    expect(getCache(null)).toBe('')
    expect(getCache(undefined)).toBe('')
  })

  test('should round-trip records and flags', () => {
    // The Id is not a GUID on purpose of the layer tested: saveCache and getCache take it as it
    // is, while cachedMember would answer null for it.
    const member = { ...newMemberInfo('m-1'), NickName: '小林', SessionToken: 'tok' }
    saveCache([KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member), KEYVALUE(CACHE_KEYS.KEY_NOTICE, true)])
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toEqual(member)
    expect(getCache(CACHE_KEYS.KEY_NOTICE)).toBe(true)
  })

  test('should replace an entry rather than merge into it', () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { ...newMemberInfo('m-1'), NickName: 'old', MType: '社区' }))
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, newMemberInfo('m-1')))
    // The second record has no MType. Had the save merged the two, the value from the first would
    // still be there.
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).not.toHaveProperty('MType')
  })

  test('should write an array of envelopes in order, so the last one wins', () => {
    saveCache([KEYVALUE(CACHE_KEYS.KEY_CART, cart(line('g', 's1', 1))), KEYVALUE(CACHE_KEYS.KEY_CART, cart(line('g', 's2', 2)))])
    expect(getCache(CACHE_KEYS.KEY_CART)).toEqual(cart(line('g', 's2', 2)))
  })

  test('should do nothing for null and skip envelopes without a key', () => {
    saveCache(null)
    // One case for each way to lack a key: no envelope, no keyObject, and an empty NAME. Each is
    // skipped without throwing, so usable envelopes in the same array would still be written.
    saveCache([null as any, { val: 1 } as any, KEYVALUE({ CLEAR: 1, ISOBJECT: 0, NAME: '' }, 1)])
    expect(storage.entries.size).toBe(0)
  })

  // The first text fails in JSON.parse and is caught. The others parse, and are turned down by the
  // envelope check.
  test.each([
    ['text that is not JSON', '{not json'],
    ['plain JSON value', 'true'],
    ['JSON null', 'null'],
    ['an array', '[1,2]'],
    ['an object without val', '{"keyObject":{"NAME":"CART"}}'],
    ['an object without keyObject', '{"val":1}'],
  ])('should read %s as null', (_, text) => {
    storage.set('CART', text)
    expect(getCache(CACHE_KEYS.KEY_CART)).toBeNull()
  })

  test('should read keys other than the five by their NAME', () => {
    // OTHER is not in CacheValues, so its value type is unknown and a plain text is accepted.
    const other: CacheKey = { CLEAR: 0, ISOBJECT: 0, NAME: 'OTHER' }
    saveCache(KEYVALUE(other, 'plain'))
    expect(getCache(other)).toBe('plain')
  })
})

describe('clearCache and clearAllCache', () => {
  test('should remove one entry or several and leave the rest', () => {
    saveCache([
      KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, newMemberInfo('m')),
      KEYVALUE(CACHE_KEYS.KEY_CART, cart(line('g', 's', 1))),
      KEYVALUE(CACHE_KEYS.KEY_LIKES, true),
      KEYVALUE(CACHE_KEYS.KEY_NOTICE, true),
    ])
    clearCache(CACHE_KEYS.KEY_MEMBER_INFO)
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toBeNull()
    // signing out removes only the member: the cart and both flags stay
    expect(getCache(CACHE_KEYS.KEY_CART)).toEqual(cart(line('g', 's', 1)))
    expect(getCache(CACHE_KEYS.KEY_LIKES)).toBe(true)
    expect(getCache(CACHE_KEYS.KEY_NOTICE)).toBe(true)

    clearCache([CACHE_KEYS.KEY_CART, CACHE_KEYS.KEY_LIKES])
    expect([...storage.entries.keys()]).toEqual(['NOTICE'])
    clearCache(null)
    expect([...storage.entries.keys()]).toEqual(['NOTICE'])
  })

  test('should remove all five entries and nothing else', () => {
    // The value true is wrong for most of these keys but does not matter, since clearing goes by
    // NAME and never reads the entry.
    for (const key of Object.values(CACHE_KEYS)) storage.set(key.NAME, JSON.stringify(KEYVALUE(key, true as any)))
    storage.set('UNRELATED', 'x')
    // The default filter keeps keys whose CLEAR is 0. None of the five has that, so they all go.
    clearAllCache()
    expect([...storage.entries.keys()]).toEqual(['UNRELATED'])
  })
})

describe('cart rules', () => {
  test('should start a cart with the first line', () => {
    expect(addToCart(null, line('g1', 's1', 2))).toEqual(cart(line('g1', 's1', 2)))
  })

  // Each row is added to the cart built in the test body: g1 with "s1,s2" twice, then g2 with "s9"
  // once. In the first row 2 + 3 gives 5.
  test.each<[string, CACHE_CART_Goods, CACHE_CART_Goods[]]>([
    ['same goods and spec: one line with the summed quantity', line('g1', 's1,s2', 3), [line('g1', 's1,s2', 5), line('g2', 's9', 1)]],
    ['same goods, another spec: a new line at the end', line('g1', 's3', 1), [line('g1', 's1,s2', 2), line('g2', 's9', 1), line('g1', 's3', 1)]],
    ['same specs in another order: a new line', line('g1', 's2,s1', 1), [line('g1', 's1,s2', 2), line('g2', 's9', 1), line('g1', 's2,s1', 1)]],
    ['same spec, another goods id: a new line', line('g3', 's9', 4), [line('g1', 's1,s2', 2), line('g2', 's9', 1), line('g3', 's9', 4)]],
  ])('should add: %s', (_, added, expected) => {
    const before = cart(line('g1', 's1,s2', 2), line('g2', 's9', 1))
    expect(addToCart(before, added).List).toEqual(expected)
    // The lines are copied before the merge, so the cart passed in keeps its quantity of 2.
    expect(before).toEqual(cart(line('g1', 's1,s2', 2), line('g2', 's9', 1)))
  })

  test('should add quantities as whole numbers, also when one was stored as text', () => {
    const stored = cart({ Id: 'g', SpecIds: 's', Quantity: '2' as any })
    // Both sides are turned into numbers first; joining the texts would give "23" instead of 5.
    expect(addToCart(stored, { Id: 'g', SpecIds: 's', Quantity: '3' }).List[0].Quantity).toBe(5)
  })

  test('should merge into the first of two equal lines only', () => {
    const twice = cart(line('g', 's', 1), line('g', 's', 1))
    // 1 + 2 makes 3 on the first line. Duplicates already in the cart are not joined.
    expect(addToCart(twice, line('g', 's', 2)).List).toEqual([line('g', 's', 3), line('g', 's', 1)])
  })

  // Columns are start, delta and expected. From 2, a step of -5 gives -3, which is raised to 1.
  // From 0, a minus returns early, so the quantity is not lifted to 1.
  test.each([
    ['plus', 1, 1, 2],
    ['plus without ceiling', 999, 1, 1000],
    ['minus', 3, -1, 2],
    ['minus at 1 stays', 1, -1, 1],
    ['minus below 1 stops at 1', 2, -5, 1],
    ['minus on a quantity already below 1 changes nothing', 0, -1, 0],
  ])('should change the quantity: %s', (_, start, delta, expected) => {
    const changed = changeQuantityBySpecIds(cart(line('gA', 's', start)), 's', delta)
    expect(changed.List[0].Quantity).toBe(expected)
  })

  test('should change only the first line with the SpecIds, whatever its goods id', () => {
    const before = cart(line('g1', 'x', 1), line('g2', 's', 1), line('g3', 's', 1))
    // Each call starts again from quantities 1, 1, 1, because none of them changes the cart it is
    // given.
    expect(changeQuantityBySpecIds(before, 's', 1).List.map((l) => l.Quantity)).toEqual([1, 2, 1])
    expect(setQuantityBySpecIds(before, 's', 7).List.map((l) => l.Quantity)).toEqual([1, 7, 1])
    expect(changeQuantityBySpecIds(before, 'none', 1)).toEqual(before)
    expect(before.List.map((l) => l.Quantity)).toEqual([1, 1, 1])
  })

  test('should delete the first matching line per SpecIds and give null when none is left', () => {
    const before = cart(line('g1', 'a', 1), line('g2', 'b', 1), line('g3', 'a', 2))
    expect(deleteLinesBySpecIds(before, ['a'])).toEqual(cart(line('g2', 'b', 1), line('g3', 'a', 2)))
    // A SpecIds given twice takes two lines: first g1, then g3, which has become the first
    // remaining match.
    expect(deleteLinesBySpecIds(before, ['a', 'a'])).toEqual(cart(line('g2', 'b', 1)))
    expect(deleteLinesBySpecIds(before, ['a', 'b', 'a'])).toBeNull()
    expect(deleteLinesBySpecIds(before, ['zzz'])).toEqual(before)
    expect(deleteLinesBySpecIds(null, ['a'])).toBeNull()
  })

  test('should remove ordered lines only where SpecIds and Quantity both match', () => {
    const before = cart(line('g1', 'a', 2), line('g2', 'b', 1), line('g3', 'a', 3))
    // the ordered 'a' x3 takes the third line; 'b' x5 differs in quantity and stays
    expect(removeOrderedLines(before, [line('g1', 'a', 3), line('g2', 'b', 5)])).toEqual(cart(line('g1', 'a', 2), line('g2', 'b', 1)))
    expect(removeOrderedLines(before, before.List)).toBeNull()
    expect(removeOrderedLines(null, before.List)).toBeNull()
  })

  test('should count lines, not quantities', () => {
    expect(cartCount(cart(line('g', 'a', 5), line('g', 'b', 2)))).toBe(2)
    expect(cartCount(null)).toBe(0)
  })

  test('should make the order to confirm with no address chosen', () => {
    const chosen = [line('g1', 'a', 2), line('g2', 'b', 1)]
    const order = confirmOrderFromLines(chosen, EMPTY_GUID)
    expect(order).toEqual({ DeliveryAddressId: EMPTY_GUID, List: chosen })
    // The order has copies, so a later change to a chosen line does not reach it.
    expect(order.List[0]).not.toBe(chosen[0])
  })
})

describe('cart in storage', () => {
  test('should write and read the cart under CART', () => {
    writeCart(addToCart(readCart(), line('g', 's', 1)))
    // The second add reads the stored line back and merges into it, 1 + 2 = 3.
    writeCart(addToCart(readCart(), line('g', 's', 2)))
    expect(readCart()).toEqual(cart(line('g', 's', 3)))
    expect(JSON.parse(storage.entries.get('CART')!).keyObject.NAME).toBe('CART')
  })

  test('should leave no CART entry when the last line is deleted', () => {
    writeCart(cart(line('g', 's', 1)))
    // Deleting the last line gives null, and writeCart answers null by removing the entry.
    writeCart(deleteLinesBySpecIds(readCart(), ['s']))
    expect(storage.entries.has('CART')).toBe(false)
    expect(getCache(CACHE_KEYS.KEY_CART)).toBeNull()
  })

  test('should never store an empty cart', () => {
    // A cart is stored first so that the missing entry below proves a removal, not just a skipped
    // write.
    writeCart(cart(line('g', 's', 1)))
    writeCart(cart())
    expect(storage.entries.has('CART')).toBe(false)
  })

  // These are valid envelopes, so getCache returns their val and it is readCart that refuses it.
  test.each([
    ['an envelope whose val is not a cart', { keyObject: CACHE_KEYS.KEY_CART, val: 'oops' }],
    ['a cart without a list', { keyObject: CACHE_KEYS.KEY_CART, val: { List: 3 } }],
    ['a cart with an empty list', { keyObject: CACHE_KEYS.KEY_CART, val: { List: [] } }],
  ])('should read %s as no cart', (_, stored) => {
    storage.set('CART', JSON.stringify(stored))
    expect(readCart()).toBeNull()
  })
})
