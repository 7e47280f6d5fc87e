import type { PagedReply } from '../../src/api/replies/index.ts'

/** The window of a paged list a request asks for. */
export interface Paging {
  StartIndex: number
  Length: number
}

/** One page of a list: its rows and where the next page starts. */
export const pageOf = <Row>(paging: Paging, rows: Row[]): PagedReply<Row> => ({
  StartIndex: paging.StartIndex + rows.length,
  List: rows,
})

/** A keyword matched as typed anywhere in a text, for `LIKE ? ESCAPE '\'`: "a%b_c" finds "a%b_c" only. */
export const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
