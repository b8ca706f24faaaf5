// The kiosk page as main.tsx starts it, with the cart store at hand for a scripted customer.
import "../page/core/app/injectStylesheet";
import "../page/core/app/setupLanguage";
import "../page/core/app/createStores";
import { createRoot } from "react-dom/client";
import { KioskApp } from "../page/core/app/KioskApp";
import { cartStore } from "../page/core/cart/cartStore";

(window as unknown as { __cart: typeof cartStore }).__cart = cartStore;
const root = document.getElementById("root");
if (root) createRoot(root).render(<KioskApp />);
