// Replies of the cart, orders, after-sales, logistics, regions, delivery addresses and pickup points.
export interface ShoppingReplies {}
