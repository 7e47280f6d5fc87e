// The caption that 一键转发 hands over with a goods item's pictures. FORWARD_CAPTION is the one
// place to change its wording: {name} is the goods name, {price} the group-buy price the
// customer pays (two decimals; never the member's own agent price), {link} the mini-program
// link with the member's invite code, as the mini-program card carries it.
import { fixed } from '@/api/amounts'

export const FORWARD_CAPTION = '{name}\n团购价：¥{price}\n点击购买：{link}'

export interface CaptionGoods {
  GoodsName: string
  /** The group-buy price. */
  Price1: number | string
}

export function forwardCaption(goods: CaptionGoods, link: string, template = FORWARD_CAPTION): string {
  const values: Record<string, string> = { name: String(goods.GoodsName ?? ''), price: fixed(goods.Price1, 2), link }
  // A function, so that "$&" in a goods name stays as it is.
  return template.replace(/\{(name|price|link)\}/g, (_, key: string) => values[key])
}
