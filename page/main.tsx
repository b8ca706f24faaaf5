// Page start-up. Import order is the start-up order: stylesheet, translator, then the
// stores and screens, then the first drawing.
import "./core/app/injectStylesheet";
import "./core/app/setupLanguage";
import "./core/app/createStores";
import { createRoot } from "react-dom/client";
import { AppErrorBoundary, CrashScreen } from "./core/app/CrashScreen";
import { KioskApp } from "./core/app/KioskApp";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <AppErrorBoundary fallback={<CrashScreen />}>
      <KioskApp />
    </AppErrorBoundary>,
  );
}
