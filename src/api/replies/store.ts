// Replies of store management: team, customers, performance, points, cash-out, invite codes.
export interface StoreReplies {}
