/*
 * Maps each kiosk path to its page inside one Suspense, so a page that suspends while loading
 * shows the spinner in place of the route area. Paths come from the shared paths module, and the
 * component needs a router above it, which KioskApp provides.
 */
import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { PageSpinner } from "./PageSpinner";
import { paths, routePatterns } from "./paths";
import {
  AdminPage,
  AttractPage,
  ComboPage,
  ConfirmationPage,
  EatModePage,
  LoyaltyPage,
  LoyaltyStartPage,
  OrderPage,
  PaymentPage,
  ProductDetailsPage,
} from "./screens";

/** The route table. No catch-all: an unknown route leaves the frame empty. */
export function KioskRoutes() {
  // The cart path redirects with replace: going from "#/cart" to "#/order" adds no history entry,
  // so Back does not land on the redirect again.
  return (
    <Suspense fallback={<PageSpinner />}>
      <Routes>
        <Route path={paths.attract} element={<AttractPage />} />
        <Route path={paths.eatMode} element={<EatModePage />} />
        <Route path={paths.loyaltyStart} element={<LoyaltyStartPage />} />
        <Route path={paths.order} element={<OrderPage />} />
        <Route path={routePatterns.product} element={<ProductDetailsPage />} />
        <Route path={routePatterns.combo} element={<ComboPage />} />
        <Route path={paths.cart} element={<Navigate to={paths.order} replace />} />
        <Route path={paths.loyalty} element={<LoyaltyPage />} />
        <Route path={paths.payment} element={<PaymentPage />} />
        <Route path={paths.confirmation} element={<ConfirmationPage />} />
        <Route path={paths.admin} element={<AdminPage />} />
      </Routes>
    </Suspense>
  );
}
