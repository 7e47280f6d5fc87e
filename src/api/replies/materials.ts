// Replies of the materials feed, publishing and community goods.
export interface MaterialsReplies {}
