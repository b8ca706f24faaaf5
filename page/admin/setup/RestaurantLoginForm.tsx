// The login tab: a restaurant owner's e-mail and password, typed on the on-screen keyboard.
import { Eye, EyeOff, Loader2 } from "lucide-react";
import { type SyntheticEvent, useEffect, useRef } from "react";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { OnScreenKeyboard } from "../../ordering/keyboard";
import { ErrorText, FIELD } from "./CodePairingPanel";
import { canSubmitLogin, type SetupController, type SetupState } from "./setupController";
import { setupTexts as T } from "./setupTexts";

/**
 * Keeps two real inputs and one on-screen keyboard working on the same login state. Focusing an
 * input tells the controller which field is active, and that choice decides which value the
 * keyboard edits. In the other direction, when the controller changes the active field, an effect
 * moves the browser's focus to match. Submission goes through the controller, and its progress and
 * errors come back in `state.login`.
 */
const LABEL = "text-xl font-semibold text-white/80";
/**
 * Cancelling the press keeps the focus in the input being edited, which a tap on the show-password
 * button would otherwise take. The click still fires, so the toggle works.
 */
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

export function RestaurantLoginForm({
  controller,
  state,
}: {
  controller: SetupController;
  state: SetupState;
}) {
  const { login } = state;
  // Both references exist so the effect below can focus an input from a state change, with no tap
  // on the input itself.
  const email = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);

  // The keyboard's enter key moves the focus from the e-mail to the password.
  useEffect(() => {
    // Anything other than "password" selects the e-mail field. The keyboard's `value` further down
    // uses the same rule, and the two must agree or typing would land in a field that is not
    // focused.
    const target = login.focused === "password" ? password.current : email.current;
    // With no active field the focus is left alone. The comparison skips an input that already has
    // it, as after a direct tap, where onFocus was what set the state in the first place.
    if (login.focused && document.activeElement !== target) target?.focus();
  }, [login.focused]);

  return (
    <form
      className="flex flex-col gap-8"
      onSubmit={(event) => {
        // Stops the browser's own submission, which would reload the page and drop the typed
        // credentials.
        event.preventDefault();
        // Not awaited: login.busy swaps the button for a spinner, and login.error brings up the
        // message.
        void controller.submitLogin();
      }}
    >
      <label className="flex flex-col gap-3">
        <span className={LABEL}>{T.emailLabel}</span>
        <input
          ref={email}
          type="email"
          value={login.email}
          onChange={(e) => controller.setEmail(e.target.value)}
          onFocus={() => controller.focusField("email")}
          placeholder={T.emailPlaceholder}
          autoComplete="off"
          spellCheck={false}
          className={FIELD}
          data-testid="login-email"
        />
      </label>
      <label className="flex flex-col gap-3">
        <span className={LABEL}>{T.passwordLabel}</span>
        <span className="relative flex items-center">
          <input
            ref={password}
            type={login.showPassword ? "text" : "password"}
            value={login.password}
            onChange={(e) => controller.setPassword(e.target.value)}
            onFocus={() => controller.focusField("password")}
            placeholder={T.passwordPlaceholder}
            autoComplete="off"
            className={mergeClassNames(FIELD, "pe-20")}
            data-testid="login-password"
          />
          <button
            type="button"
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={controller.toggleShowPassword}
            aria-label={login.showPassword ? T.hidePassword : T.showPassword}
            className="absolute end-3 flex size-14 items-center justify-center rounded-button text-white/70"
          >
            {login.showPassword ? (
              <EyeOff aria-hidden="true" className="size-7" />
            ) : (
              <Eye aria-hidden="true" className="size-7" />
            )}
          </button>
        </span>
      </label>

      {login.error && <ErrorText text={login.error} />}

      <button
        type="submit"
        disabled={!canSubmitLogin(state)}
        className="press-scale flex h-24 items-center justify-center gap-3 rounded-button bg-primary text-3xl font-semibold text-primary-foreground shadow-soft disabled:opacity-40"
        data-testid="login-submit"
      >
        {login.busy ? (
          <>
            <Loader2 aria-hidden="true" className="size-8 animate-spin" />
            {T.loggingIn}
          </>
        ) : (
          T.login
        )}
      </button>

      <OnScreenKeyboard
        visible={login.keyboardVisible}
        value={login.focused === "password" ? login.password : login.email}
        onChange={controller.typeOnKeyboard}
        onEnter={controller.keyboardEnter}
        onClose={controller.closeKeyboard}
      />
    </form>
  );
}
