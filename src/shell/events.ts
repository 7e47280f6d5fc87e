// The app events, by name, with their payloads. Pages send and listen only through this map,
// so a misspelt event, a wrong payload or a listener to an event nothing sends shows in the
// type check (and test/events.test.ts checks that each event listened to has a sender).
export interface AppEvents {
  MemberInfoIsUpdated: Record<string, never>
  CartCountChange: { count: number }
  SearchBrandGoodsCondition: { keyword: string; brandId: string }
  SearchCommunityGoodsCondition: { keyword: string; cateId: string }
  OpenOrCloseGoodsSearch: { name: string }
  GoodsSearchFinish: { id: string }
  CloseGoodsSearch: { name: string }
  OpenAlbum: Record<string, never>
  ReceiveOpenAlbumEvent: Record<string, never>
  BankSelected: { name: string; code: string; parentCode: string | number }
  DatePickerOpen: { name: string }
  MonthChange: { date: string; text: string }
  OpenOrCloseSendOrderDetail: { name: string }
  CloseDetail: { name: string }
  OpenOrCloseReceiveOrderDetail: { name: string }
  OpenOrCloseReceiveOrderFinishDetail: { name: string }
  CloseReceiveDetail: { name: string }
  CloseReceiveFinishDetail: { name: string }
}

export type AppEventName = keyof AppEvents

/** Events whose payload is empty may be sent without one. */
export type EventArgs<E extends AppEventName> = AppEvents[E] extends Record<string, never> ? [payload?: AppEvents[E]] : [payload: AppEvents[E]]
