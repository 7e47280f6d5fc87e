// The list shapes that the replies of many areas share.

/** Every paged list answers with the next index and its rows. */
export interface PagedReply<Row> {
  StartIndex: number
  List: Row[]
}

/** A list without paging. */
export interface ListReply<Row> {
  List: Row[]
}
