// Replies of the goods catalogue: home, lists, detail, specs, search, posters and cards.
export interface CatalogueReplies {}
