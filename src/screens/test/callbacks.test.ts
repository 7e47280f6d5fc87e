// The records screens hand each other, and the order of values the host's call-backs take.
import { describe, expect, test } from 'vitest'
import { goodsSpecsChoice, goodsSpecsValues } from '@/screens/catalogue/goodsSpecs'
import { addressValues, chosenAddress } from '@/screens/orders/addresses'
import { chosenRegion, regionValues } from '@/screens/orders/cityPicker'

// The positions are spelled out by hand in each row, because a round trip alone would still pass
// if both functions swapped the same two values.
describe('call-back records', () => {
  test.each([
    ['goodsSpecsCallback', goodsSpecsValues, goodsSpecsChoice, { specIds: 'a,b', text: '红色,大', prices: ['60.0', '50.0', '46.0', '45.0', '42.0'], quantity: 2, mode: 'cart' }, ['a,b', '红色,大', '60.0', '50.0', '46.0', '45.0', '42.0', 2, 'cart']],
    ['deliveryAddressCallback', addressValues, chosenAddress, { id: 'i', areaCode: '110101', receiver: '张三', phone: '13800000001', address: '北京市 东城区 1号' }, ['i', '110101', '张三', '13800000001', '北京市 东城区 1号']],
    ['cityPickerCallback', regionValues, chosenRegion, { areaCode: '110101', path: '北京市 北京市 东城区' }, ['110101', '北京市 北京市 东城区']],
  ] as const)('%s takes the values in its order and gives the record back', (_, values, record, named, positional) => {
    // The rows hold different record types, so the cast lets one body call whichever function the
    // row brings.
    const fromRecord = (values as (r: typeof named) => unknown[])(named)
    expect(fromRecord).toEqual(positional)
    // Spreads the values as separate arguments, as a call-back receives them; for the goods specs,
    // five loose prices must become one array again.
    expect((record as (...v: unknown[]) => unknown)(...fromRecord)).toEqual(named)
  })
})
