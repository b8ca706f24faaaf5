import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { PageSpinner } from "./PageSpinner";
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
  return (
    <Suspense fallback={<PageSpinner />}>
      <Routes>
        <Route path="/" element={<AttractPage />} />
        <Route path="/eat-mode" element={<EatModePage />} />
        <Route path="/loyalty-start" element={<LoyaltyStartPage />} />
        <Route path="/order" element={<OrderPage />} />
        <Route path="/product/:productId" element={<ProductDetailsPage />} />
        <Route path="/combo/:comboId" element={<ComboPage />} />
        <Route path="/cart" element={<Navigate to="/order" replace />} />
        <Route path="/loyalty" element={<LoyaltyPage />} />
        <Route path="/payment" element={<PaymentPage />} />
        <Route path="/confirmation" element={<ConfirmationPage />} />
        <Route path="/admin" element={<AdminPage />} />
      </Routes>
    </Suspense>
  );
}
