// What the brand hall hands its goods frame.

/** What the brand hall's goods frame lists: a keyword and the chosen brand, if any. */
export interface BrandCondition {
  keyword: string
  brandId?: string
}
