// The screen of a kiosk that is not paired yet: automatic registration, or a technician
// pairs it by code, install token or staff login.
import { CheckCircle2, Loader2 } from "lucide-react";
import type { ReactNode } from "react";
import { BRAND_ICON_URL } from "../../core/images/brandIcon";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { CodePairingPanel } from "./CodePairingPanel";
import { RestaurantLoginForm } from "./RestaurantLoginForm";
import type { SetupController, SetupState, SetupTab } from "./setupController";
import { setupTexts as T } from "./setupTexts";
import { useSetupController } from "./useSetupController";

/**
 * Keeps the wiring apart from the drawing: the hook supplies the controller and its current state,
 * and SetupScreen draws from those two props alone.
 */
export function SetupPage() {
  const [controller, state] = useSetupController();
  return <SetupScreen controller={controller} state={state} />;
}

/** French and left to right whatever the interface language: a staff screen. */
function SetupFrame({
  view,
  centred = false,
  children,
}: {
  /**
   * Ends up in `data-view`. The type is taken from the state's own screen, so a view name the
   * state does not know fails to compile.
   */
  view: SetupState["screen"]["view"];
  /**
   * Left off by the manual view, which centres its inner block with `my-auto` instead. With
   * `justify-center`, content taller than the screen would overflow at the top, where scrolling
   * cannot reach it.
   */
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={mergeClassNames(
        "flex h-screen w-full flex-col items-center overflow-y-auto bg-gradient-to-b from-kavri-green-950 via-kavri-green-900 to-kavri-green-950 font-body text-white",
        centred && "justify-center gap-8",
      )}
      data-screen="setup"
      data-view={view}
      dir="ltr"
      lang="fr"
    >
      {children}
    </div>
  );
}

/**
 * The controller is handed on in the manual view only; the other two offer nothing to press and
 * wait for the state to change or the page to reload.
 */
export function SetupScreen({
  controller,
  state,
}: {
  controller: SetupController;
  state: SetupState;
}) {
  if (state.screen.view === "auto-register") {
    return (
      <SetupFrame view="auto-register" centred>
        <Loader2 aria-hidden="true" className="size-28 animate-spin text-primary" />
        <h1 className="font-display text-6xl font-bold">{T.autoTitle}</h1>
        <p className="text-3xl text-white/70">{T.autoBody}</p>
      </SetupFrame>
    );
  }
  // An empty or absent restaurant name drops its paragraph, and the title and body still stand.
  if (state.screen.view === "success") {
    return (
      <SetupFrame view="success" centred>
        <CheckCircle2 aria-hidden="true" className="size-36 text-primary" />
        <h1 className="font-display text-6xl font-bold">{T.successTitle}</h1>
        {state.screen.restaurantName && (
          <p className="text-4xl font-semibold text-white/90" data-testid="restaurant-name">
            {state.screen.restaurantName}
          </p>
        )}
        <p className="text-3xl text-white/60">{T.successBody}</p>
      </SetupFrame>
    );
  }
  // Any other view lands here. Subtitle and panel both test for "code", so they cannot disagree.
  // Changing tabs unmounts the other panel, so input that must survive the change has to live in
  // the controller's state.
  return (
    <SetupFrame view="manual">
      <div className="my-auto flex w-full flex-col items-center gap-10 px-20 py-16">
        <header className="flex flex-col items-center gap-6 text-center">
          <img
            src={BRAND_ICON_URL}
            alt={T.logoAlt}
            className="size-36 rounded-[2.25rem] shadow-float"
          />
          <h1 className="font-display text-6xl font-bold tracking-tight">{T.title}</h1>
          <p className="text-3xl text-white/70">
            {state.tab === "code" ? T.subtitleCode : T.subtitleLogin}
          </p>
        </header>
        <SetupTabs tab={state.tab} onChoose={controller.chooseTab} />
        <main className="w-full max-w-[56rem] rounded-card border border-white/10 bg-white/5 p-12 shadow-float backdrop-blur">
          {state.tab === "code" ? (
            <CodePairingPanel controller={controller} state={state} />
          ) : (
            <RestaurantLoginForm controller={controller} state={state} />
          )}
        </main>
      </div>
    </SetupFrame>
  );
}

/**
 * Holds no state of its own: a press goes to `onChoose`, and the highlight moves once the new
 * `tab` comes back as a prop. `onChoose` is `controller.chooseTab` passed without its object, so
 * that method must not depend on `this`.
 */
function SetupTabs({ tab, onChoose }: { tab: SetupTab; onChoose(tab: SetupTab): void }) {
  // The order here is the order on screen. The first item of a pair is compared with `tab` and
  // serves as the React key, so it must be unique; the second is only shown.
  const tabs: [SetupTab, string][] = [
    ["code", T.tabCode],
    ["login", T.tabLogin],
  ];
  return (
    <div role="tablist" className="flex w-full max-w-[56rem] gap-2 rounded-button bg-white/10 p-2">
      {tabs.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          onClick={() => onChoose(value)}
          className={mergeClassNames(
            "h-20 flex-1 rounded-button text-2xl font-semibold transition-colors",
            tab === value ? "bg-primary text-primary-foreground shadow-soft" : "text-white/70",
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
