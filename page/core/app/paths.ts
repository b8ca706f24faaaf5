// Every route of the kiosk, so screens navigate by name instead of writing addresses inline.
export const paths = {
  attract: "/",
  eatMode: "/eat-mode",
  loyaltyStart: "/loyalty-start",
  order: "/order",
  product: (productId: string) => `/product/${encodeURIComponent(productId)}`,
  combo: (comboId: string) => `/combo/${encodeURIComponent(comboId)}`,
  cart: "/cart",
  loyalty: "/loyalty",
  payment: "/payment",
  confirmation: "/confirmation",
  admin: "/admin",
} as const;

/** Patterns of the route table for the routes that carry an id. */
export const routePatterns = {
  product: "/product/:productId",
  combo: "/combo/:comboId",
} as const;
