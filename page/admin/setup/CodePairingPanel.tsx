// The code tab: an install token or a pairing code, the device type for a token, the two
// servers' state and their addresses.
import { AlertCircle, Check, ChevronDown, ChevronUp, Loader2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { CODE_MAX_LENGTH, isInstallToken } from "./pairingCodes";
import {
  canPairWithCode,
  type ServerName,
  type SetupController,
  type SetupState,
} from "./setupController";
import { deviceTypes, setupTexts as T } from "./setupTexts";

/**
 * Renders the code tab purely from the setup state and sends each edit back through the
 * controller; the panel holds no state of its own beyond a reference to the code field. What is
 * typed decides the shape of the form: an install token brings up the device types and changes the
 * submit label. The servers' state feeds the indicators, the address fields and the waiting hint.
 * The field style below and ErrorText are also used by the login form, so a change to either shows
 * on both tabs.
 */
export const FIELD =
  "h-20 w-full rounded-button border-2 border-white/15 bg-white/10 px-6 text-2xl text-white placeholder:text-white/35 outline-none focus:border-primary";
/**
 * Private to this module; the login form declares the same classes for itself, so the two need
 * changing together to keep the tabs alike.
 */
const LABEL = "text-xl font-semibold text-white/80";

/**
 * Each input is controlled: a keystroke calls the controller, and the field shows the new text
 * once it comes back in `state`. A setter that left the state unchanged would make the field
 * appear frozen.
 */
export function CodePairingPanel({
  controller,
  state,
}: {
  controller: SetupController;
  state: SetupState;
}) {
  const codeField = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the code field once, on mount. Running it on each render
  // would pull the focus back out of the address, name and serial fields while someone types
  // there.
  useEffect(() => codeField.current?.focus(), []);
  // Derived on each render rather than stored, so the device types and the submit label follow the
  // code as it is typed or deleted. A chosen device type lives in the state and is not cleared
  // here when the block disappears.
  const token = isInstallToken(state.code);
  // Used for the waiting hint alone; whether the button can be pressed is decided by
  // canPairWithCode.
  const bothReachable = state.local.reachable && state.cloud.reachable;
  // One running test is enough to hold the hint back. Local reachable and cloud down with no test
  // running shows it; the same pair with the cloud test still running does not, since the answer
  // may be about to change.
  const testing = state.local.testing || state.cloud.testing;

  // Everything sits in one form, so Enter in a text field submits like the button does. A disabled
  // submit button blocks that path as well, which makes canPairWithCode the gate for both. The
  // device type and advanced buttons need their explicit type="button", because a button in a form
  // submits by default.
  return (
    <form
      className="flex flex-col gap-8"
      onSubmit={(event) => {
        // Without this the browser would perform its own form submission and reload the page,
        // losing what was typed.
        event.preventDefault();
        // The promise is deliberately not awaited; the panel learns of progress and failure
        // through state.busy and state.error.
        void controller.pair();
      }}
    >
      <label className="flex flex-col gap-3">
        <span className={LABEL}>{T.codeLabel}</span>
        <input
          ref={codeField}
          value={state.code}
          onChange={(e) => controller.setCode(e.target.value)}
          maxLength={CODE_MAX_LENGTH}
          placeholder={T.codePlaceholder}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          className={mergeClassNames(
            FIELD,
            "h-28 text-center font-mono text-5xl tracking-[0.15em]",
          )}
          data-testid="setup-code"
        />
        <span className="text-center text-xl text-white/55">{T.codeHint}</span>
      </label>

      {token && (
        <fieldset className="flex flex-col gap-3">
          <legend className={mergeClassNames(LABEL, "mb-3")}>{T.deviceTypeLabel}</legend>
          <div className="grid grid-cols-3 gap-4">
            {deviceTypes.map((type) => {
              // The single comparison drives the pressed state for assistive technology, the
              // highlight and the check mark, so they cannot disagree. When the state's device
              // type equals none of the listed values, no button is marked.
              const chosen = state.deviceType === type.value;
              return (
                <button
                  key={type.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => controller.setDeviceType(type.value)}
                  className={mergeClassNames(
                    "relative flex min-h-32 flex-col items-start justify-center gap-2 rounded-button border-2 px-5 py-4 pe-10 text-start transition-colors",
                    chosen
                      ? "border-primary bg-primary/25 text-white ring-4 ring-primary/25"
                      : "border-white/15 bg-white/5 text-white/75",
                  )}
                >
                  {chosen && (
                    <Check
                      aria-hidden="true"
                      className="absolute top-3 end-3 size-7 rounded-full bg-primary p-1 text-primary-foreground"
                    />
                  )}
                  <span className="text-2xl font-semibold">{type.label}</span>
                  <span className="text-lg text-white/60">{type.description}</span>
                </button>
              );
            })}
          </div>
        </fieldset>
      )}

      <div className="flex justify-center gap-6">
        <ServerIndicator label={T.local} server={state.local} />
        <ServerIndicator label={T.cloud} server={state.cloud} />
      </div>

      <div className="flex flex-col gap-5">
        <button
          type="button"
          onClick={controller.toggleAdvanced}
          aria-expanded={state.advancedOpen}
          className="flex items-center gap-2 self-center rounded-button px-5 py-3 text-xl text-white/70"
        >
          {T.advanced}
          {state.advancedOpen ? (
            <ChevronUp aria-hidden="true" className="size-6" />
          ) : (
            <ChevronDown aria-hidden="true" className="size-6" />
          )}
        </button>
        {state.advancedOpen && (
          <div className="flex flex-col gap-5 rounded-card border border-white/10 bg-black/15 p-6">
            <AddressField
              name="local"
              label={T.localServer}
              placeholder={T.localPlaceholder}
              state={state}
              controller={controller}
            />
            <AddressField
              name="cloud"
              label={T.cloudServer}
              placeholder={T.cloudPlaceholder}
              state={state}
              controller={controller}
            />
            <div className="grid grid-cols-2 gap-5">
              <label className="flex flex-col gap-2">
                <span className={LABEL}>{T.nameLabel}</span>
                <input
                  value={state.name}
                  onChange={(e) => controller.setName(e.target.value)}
                  placeholder={T.namePlaceholder}
                  className={FIELD}
                  data-testid="setup-name"
                />
              </label>
              <label className="flex flex-col gap-2">
                <span className={LABEL}>{T.serialLabel}</span>
                <input
                  value={state.serialNumber}
                  onChange={(e) => controller.setSerialNumber(e.target.value)}
                  placeholder={T.serialPlaceholder}
                  className={mergeClassNames(FIELD, "text-lg")}
                  data-testid="setup-serial"
                />
              </label>
            </div>
          </div>
        )}
      </div>

      {state.error && <ErrorText text={state.error} />}

      <div className="flex flex-col gap-4">
        <button
          type="submit"
          disabled={!canPairWithCode(state)}
          className="press-scale flex h-24 items-center justify-center gap-3 rounded-button bg-primary text-3xl font-semibold text-primary-foreground shadow-soft disabled:opacity-40"
          data-testid="setup-pair"
        >
          {state.busy ? (
            <>
              <Loader2 aria-hidden="true" className="size-8 animate-spin" />
              {T.pairing}
            </>
          ) : token ? (
            T.pairInstall
          ) : (
            T.pairCode
          )}
        </button>
        {!bothReachable && !testing && (
          <p className="text-center text-xl text-white/55">{T.waitingServers}</p>
        )}
      </div>
    </form>
  );
}

/**
 * Callers mount it only while there is a text to show. role="alert" has screen readers announce
 * the message when it appears, without moving the focus. The icon is hidden from them because the
 * text already says it all.
 */
export function ErrorText({ text }: { text: string }) {
  return (
    <p
      role="alert"
      className="flex items-center gap-4 rounded-button border-2 border-error/80 bg-red-950/70 px-6 py-4 text-2xl text-white"
    >
      <AlertCircle aria-hidden="true" className="size-8 shrink-0 text-red-200" />
      <span>{text}</span>
    </p>
  );
}

/**
 * Shows one server as a spinner or a coloured dot beside its name. The visible text is just the
 * name, so the status in words exists only in the aria-label; dropping that label would leave
 * colour and motion as the sole signs.
 */
function ServerIndicator({ label, server }: { label: string; server: SetupState["local"] }) {
  // A running test outranks the last result: a server with both `testing` and `reachable` true
  // reads as testing. The data-state attribute and the icon below repeat this order, so all three
  // have to change together.
  const status = server.testing ? T.testing : server.reachable ? T.reachable : T.unreachable;
  // data-server carries the displayed label, not the server's key, so editing the text in
  // setupTexts changes the attribute too.
  return (
    <div
      className="flex h-16 items-center gap-3 rounded-full bg-white/10 px-7 text-2xl font-semibold"
      data-server={label}
      data-state={server.testing ? "testing" : server.reachable ? "ok" : "down"}
      aria-label={`${label} : ${status}`}
    >
      {server.testing ? (
        <Loader2 aria-hidden="true" className="size-6 animate-spin text-white/70" />
      ) : (
        <span
          aria-hidden="true"
          className={mergeClassNames(
            "size-5 rounded-full",
            server.reachable ? "bg-success shadow-[0_0_12px_var(--color-success)]" : "bg-error",
          )}
        />
      )}
      {label}
    </div>
  );
}

/**
 * One address input that serves either server. Its check mark depends on `reachable` alone, so
 * unlike the indicator it can remain visible during a new test.
 */
function AddressField({
  name,
  label,
  placeholder,
  state,
  controller,
}: {
  /**
   * Selects the slice of state, the target of setAddress and the test id at once: "cloud" reads
   * state.cloud.address, calls setAddress("cloud", …) and yields "setup-address-cloud".
   */
  name: ServerName;
  label: string;
  placeholder: string;
  state: SetupState;
  controller: SetupController;
}) {
  // The wrapping label names the input without an id. The extra end padding keeps a long address
  // from running under the check mark.
  return (
    <label className="flex flex-col gap-2">
      <span className={LABEL}>{label}</span>
      <span className="relative flex items-center">
        <input
          value={state[name].address}
          onChange={(e) => controller.setAddress(name, e.target.value)}
          placeholder={placeholder}
          inputMode="url"
          autoComplete="off"
          spellCheck={false}
          className={mergeClassNames(FIELD, "pe-16")}
          data-testid={`setup-address-${name}`}
        />
        {state[name].reachable && (
          <Check aria-hidden="true" className="absolute end-5 size-8 text-success" />
        )}
      </span>
    </label>
  );
}
