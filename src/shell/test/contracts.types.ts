// Calls that must not type-check. `npm run typecheck` (vue-tsc -b) checks this file: every
// `@ts-expect-error` line must be an error, so a contract that stops catching its mistake fails
// the type check. Nothing here runs.
import type { PageContext } from '../page'
import { goodsSpecsValues, type GoodsSpecsResult } from '@/screens/catalogue/goodsSpecs'
import { addressValues } from '@/screens/orders/addresses'
import { regionValues } from '@/screens/orders/cityPicker'

export function wrongCalls(page: PageContext) {
  // The right calls, for contrast.
  page.request('Goods/Info', { Id: 'g', SpecId: 's' }, (data) => data.GoodsName.length)
  page.openWindow('GoodsDetail', { param: { id: 'g' } })
  page.openFullFrame('ImageShow', { param: { path: '/a.jpg' } })
  const result: GoodsSpecsResult = ['s', '红', '1.0', '1.0', '1.0', '1.0', '1.0', 1, 'normal']
  page.execScript('GoodsDetail', null, 'goodsSpecsCallback', ...result)
  page.send('CartCountChange', { count: 1 })

  // What a call-back hands over is a named record, put in the host's order at the edge.
  page.execScript('GoodsDetail', null, 'goodsSpecsCallback', ...goodsSpecsValues({ specIds: 's', text: '红', prices: ['1.0', '1.0', '1.0', '1.0', '1.0'], quantity: 1, mode: 'normal' }))
  // @ts-expect-error the choice has `specIds`, not `specId`
  goodsSpecsValues({ specId: 's', text: '红', prices: ['1.0', '1.0', '1.0', '1.0', '1.0'], quantity: 1, mode: 'normal' })
  // @ts-expect-error five prices, not four
  goodsSpecsValues({ specIds: 's', text: '红', prices: ['1.0', '1.0', '1.0', '1.0'], quantity: 1, mode: 'normal' })
  // @ts-expect-error the address has `areaCode`, not `AreaCode`
  addressValues({ id: 'a', AreaCode: '110101', receiver: '', phone: '', address: '' })
  // @ts-expect-error the region has `path`, not `text`
  regionValues({ areaCode: '110101', text: '东城区' })

  // A record sent to the wrong endpoint: the sign-in record to Goods/Info.
  // @ts-expect-error the fields of Member/Login are not those of Goods/Info
  page.request('Goods/Info', { Account: '13800000001', LoginType: 'Password', Password: 'x', Phone: '13800000001', VerificationCodeId: '', VerificationCode: '' }, () => {})
  // @ts-expect-error a field too many
  page.request('Goods/Info', { Id: 'g', SpecId: 's', Keyword: '' }, () => {})
  // @ts-expect-error the reply of Goods/Info has no List
  page.request('Goods/Info', { Id: 'g', SpecId: 's' }, (data) => data.List)
  // @ts-expect-error no such endpoint
  page.request('Goods/Infos', {}, () => {})

  // A misspelt window parameter, a missing one, a parameter of the wrong kind.
  // @ts-expect-error GoodsDetail takes `id`, not `Id`
  page.openWindow('GoodsDetail', { param: { Id: 'g' } })
  // @ts-expect-error GoodsDetail cannot be opened without its goods
  page.openWindow('GoodsDetail')
  // @ts-expect-error CateGoods takes the category's id as text
  page.openWindow('CateGoods', { param: { cateId: 7 } })
  // @ts-expect-error Login takes no parameters
  page.openWindow('Login', { param: { back: 'Main' } })
  // @ts-expect-error ImageShow is a frame, not a window
  page.openWindow('ImageShow', { param: { path: '/a.jpg' } })
  // @ts-expect-error ServiceArticle shows the clause or the privacy policy only
  page.openFullFrame('ServiceArticle', { param: { type: 'About' } })

  // A call-back with the wrong arguments, or one the window does not expose.
  // @ts-expect-error the quantity goes as a number, and the mode is missing
  page.execScript('GoodsDetail', null, 'goodsSpecsCallback', 's', '红', '1.0', '1.0', '1.0', '1.0', '1.0', '1')
  // @ts-expect-error GoodsDetail exposes no such function
  page.execScript('GoodsDetail', null, 'cityPickerCallback')

  // App events: only those of the map, with their payloads.
  // @ts-expect-error the count is a number
  page.send('CartCountChange', { count: '1' })
  // @ts-expect-error no such event
  page.listen('CartChanged', () => {})
}
