import { cartStore } from "../cart/cartStore";
import type { MenuServiceMode } from "./menuTypes";

/** The product list the customer's dining option calls for. */
export function currentServiceMode(): MenuServiceMode {
  return cartStore.getState().diningOption === "take-out" ? "takeaway" : "dine-in";
}
