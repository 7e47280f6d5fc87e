// What a screen hands the order-line card: the line as it is drawn, worded by the screen.

export interface OrderLineView {
  /** The ordering member's avatar; the default picture when empty. */
  picture?: string | null
  /** Tier code for the badge; none for a customer. */
  code?: string | null
  name: string
  /** The "于 … 下单" line, worded by the screen. */
  when: string
  /** Yuan, shown to one decimal. */
  total: unknown
  status?: { text: string; colour?: string }
  goodsPicture: string
  goodsName: string
  attrs: string
  quantity: number
}
