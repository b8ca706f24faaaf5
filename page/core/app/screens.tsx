// The screens the app root places. Those not built yet are named placeholders; the three
// staff screens load separately on first use.
import { lazy } from "react";
import { Placeholder } from "./Placeholder";

/** Loaded on first use; the import stands where the real screen's module will. */
const later = (name: string) =>
  lazy(() =>
    import("./Placeholder").then((m) => ({ default: () => <m.Placeholder name={name} /> })),
  );

export const SetupPage = lazy(() =>
  import("../../admin/setup/SetupPage").then((m) => ({ default: m.SetupPage })),
);
export const AdminPage = later("AdminPage");
export const CollectPage = later("CollectPage");

export { AttractPage } from "../../ordering/attract/AttractPage";
export { ComboPage } from "../../ordering/combo/ComboPage";
export { ConfirmationPage } from "../../ordering/confirmation";
export { EatModePage } from "../../ordering/eatMode/EatModePage";
export { LoyaltyPage } from "../../ordering/loyalty/LoyaltyPage";
export { LoyaltyStartPage } from "../../ordering/loyalty/LoyaltyStartPage";
export { OrderPage } from "../../ordering/order/OrderPage";
export { PaymentPage, recoverInterruptedOrder } from "../../ordering/payment";
export { ProductDetailsPage } from "../../ordering/productDetails/ProductDetailsPage";
export const DiagnosticPanel = ({ onClose }: { onClose: () => void }) => (
  <div className="fixed inset-0 z-50 flex flex-col bg-black/90 text-white" data-testid="diagnostic">
    <Placeholder name="DiagnosticPanel" />
    <button type="button" className="absolute top-6 right-6 text-3xl" onClick={onClose}>
      ×
    </button>
  </div>
);
