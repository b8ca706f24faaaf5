// The setup screen's flow: server tests, zero-touch registration, pairing by install token,
// pairing code or staff login, then the saved configuration and a reload.
import { createStore } from "zustand/vanilla";
import { describeError, isNetworkError } from "../../core/api/errors";
import { defaultApiUrl, type KioskConfig } from "../../core/kioskConfig";
import type { DeviceIdentity, ProvisioningEnv } from "../../core/provisioning";
import { type PairingApi, type PairingResponse, pairingConfig } from "./pairingApi";
import { cleanAddress, isInstallToken, isSafeForSecrets, normalizeCode } from "./pairingCodes";
import { type DeviceType, setupErrors } from "./setupTexts";

/**
 * Holds the tab last chosen through chooseTab. On reading, only the exact text "login" selects the
 * login tab; a missing or different value gives the code tab.
 */
export const PAIRING_MODE_KEY = "kiosk_pairing_mode";
/**
 * Every edit of an address restarts this wait, so edits at 0, 300 and 600 ms lead to a single test
 * at 1400 ms.
 */
export const HEALTH_DEBOUNCE_MS = 800;
/**
 * Counted from the moment the success view is set, which itself comes after the configuration has
 * been saved.
 */
export const RELOAD_AFTER_PAIRING_MS = 2000;
/**
 * Counted from the saved configuration. The auto-register view stays up meanwhile, because that
 * road never sets the success view.
 */
export const RELOAD_AFTER_AUTO_REGISTER_MS = 1500;
/**
 * Fills the name field at the start and replaces an emptied name on the pairing-code road. The
 * install-token road leaves an empty name out instead.
 */
export const DEFAULT_KIOSK_NAME = "Borne";

export type SetupTab = "code" | "login";
export type ServerName = "local" | "cloud";
export type LoginField = "email" | "password";

/** Which of the three views is drawn. */
export type SetupView =
  { view: "manual" } | { view: "auto-register" } | { view: "success"; restaurantName: string };

/**
 * The address is kept as typed and goes through cleanAddress where it is used. The flag reachable
 * speaks only for the address now in the field, since an edit clears it.
 */
export interface ServerState {
  address: string;
  reachable: boolean;
  testing: boolean;
}

/**
 * The login form has its own busy and error, so a failed login does not touch the code tab's
 * message.
 */
export interface LoginState {
  email: string;
  password: string;
  showPassword: boolean;
  busy: boolean;
  error: string;
  /**
   * Null until a field is first focused; the on-screen keyboard then writes to the e-mail.
   */
  focused: LoginField | null;
  keyboardVisible: boolean;
}

export interface SetupState {
  screen: SetupView;
  local: ServerState;
  cloud: ServerState;
  tab: SetupTab;
  code: string;
  deviceType: DeviceType;
  /**
   * Filled from the device when the screen opens, then editable. A blank value makes
   * requestIdentity fall back to the device's own serial.
   */
  serialNumber: string;
  hardwareId?: string;
  name: string;
  advancedOpen: boolean;
  /**
   * Belongs to pair alone; submitLogin is guarded by login.busy.
   */
  busy: boolean;
  error: string;
  login: LoginState;
}

export interface SetupSources {
  api: PairingApi;
  identity(): Promise<DeviceIdentity>;
  /** Null where the host has no provisioning group. */
  provisioning(): Promise<ProvisioningEnv | null>;
  /**
   * Awaited before the reload is scheduled, so a rejection here ends in an error on the screen and
   * no reload.
   */
  saveConfig(config: KioskConfig): Promise<void>;
  reload(): void;
  storage: { get(key: string): string | null; set(key: string, value: string): void };
}

const server = (address: string): ServerState => ({ address, reachable: false, testing: false });

/**
 * Both servers start as unreachable, so pairing by code stays disabled until each address has
 * passed a health test.
 */
export function initialSetupState(tab: SetupTab): SetupState {
  return {
    screen: { view: "manual" },
    local: server(defaultApiUrl),
    cloud: server(defaultApiUrl),
    tab,
    code: "",
    deviceType: "KIOSK",
    serialNumber: "",
    name: DEFAULT_KIOSK_NAME,
    advancedOpen: false,
    busy: false,
    error: "",
    login: {
      email: "",
      password: "",
      showPassword: false,
      busy: false,
      error: "",
      focused: null,
      keyboardVisible: false,
    },
  };
}

/** Local when it answered, else cloud when it answered, else whichever address is filled. */
export function pairingBase(s: Pick<SetupState, "local" | "cloud">): string {
  // Reachability beats mere presence: with a filled local address that did not answer and a cloud
  // one that did, the cloud address is returned.
  if (s.local.reachable) return cleanAddress(s.local.address);
  if (s.cloud.reachable) return cleanAddress(s.cloud.address);
  // Reached when neither server has answered, which the login road allows because canSubmitLogin
  // does not ask for a reachable server.
  return cleanAddress(s.local.address) || cleanAddress(s.cloud.address);
}

/**
 * Both servers must have answered although the request goes to one of them; succeed stores both
 * addresses in the configuration.
 */
export function canPairWithCode(s: SetupState): boolean {
  return s.code.trim() !== "" && s.local.reachable && s.cloud.reachable && !s.busy;
}

/**
 * The password is compared untrimmed, so spaces count as characters, whereas an e-mail made only
 * of spaces is refused.
 */
export function canSubmitLogin(s: SetupState): boolean {
  return s.login.email.trim() !== "" && s.login.password !== "" && !s.login.busy;
}

/** The three answer fields a configuration needs, or the French reason it cannot be used. */
function readAnswer(answer: PairingResponse) {
  // The optional chaining lets a null or empty answer end in the noKioskId message rather than a
  // TypeError. Once past the check below, answer is known to exist.
  const kioskId = answer?.kiosk?.id;
  if (typeof kioskId !== "string" || kioskId === "") throw new Error(setupErrors.noKioskId);
  if (typeof answer.token !== "string" || answer.token === "") throw new Error(setupErrors.noToken);
  // Optional fields of the wrong type are dropped without refusing the answer; a missing
  // restaurant name becomes an empty string.
  return {
    kioskId,
    restaurantId:
      typeof answer.kiosk?.restaurantId === "string" ? answer.kiosk.restaurantId : undefined,
    token: answer.token,
    sessionToken: typeof answer.sessionToken === "string" ? answer.sessionToken : undefined,
    restaurantName: typeof answer.restaurant?.name === "string" ? answer.restaurant.name : "",
  };
}

/**
 * A network failure gets one fixed text, while other errors keep their own message when
 * describeError finds one, and the caller's fallback otherwise.
 */
const pairingErrorText = (error: unknown, fallback: string) =>
  isNetworkError(error) ? setupErrors.noAnswer : describeError(error, fallback);

/**
 * Builds the store and the actions around it. No request leaves before open or another action is
 * called; the tests record and the two flags below are shared by the returned functions.
 */
export function createSetupController(src: SetupSources) {
  const storedTab = src.storage.get(PAIRING_MODE_KEY);
  const state = createStore<SetupState>(() =>
    initialSetupState(storedTab === "login" ? "login" : "code"),
  );
  // setState merges the top level only, so a patch to login or to a server must go through
  // setLogin or patchServer, or the sibling fields would be lost.
  const set = (patch: Partial<SetupState>) => state.setState(patch);
  const setLogin = (patch: Partial<LoginState>) =>
    state.setState((s) => ({ login: { ...s.login, ...patch } }));

  // One pending test per address; the generation tells a late answer from a current one.
  const tests: Record<
    ServerName,
    { timer?: ReturnType<typeof setTimeout>; abort?: AbortController; generation: number }
  > = {
    local: { generation: 0 },
    cloud: { generation: 0 },
  };
  // Set before the first wait in open, so a second call returns at once even while the first is
  // still running.
  let opened = false;
  // Checked by open after its wait and by testServer before a request, so neither starts work for
  // a closed screen.
  let disposed = false;

  // Stops a test at any stage: a waiting timer is cleared, a running request is aborted, and the
  // new generation voids an answer that arrives regardless. If a test began at generation 3,
  // cancelling makes it 4 and its answer no longer matches.
  const cancelTest = (name: ServerName) => {
    const t = tests[name];
    if (t.timer !== undefined) clearTimeout(t.timer);
    t.timer = undefined;
    t.abort?.abort();
    t.abort = undefined;
    t.generation += 1;
  };

  // The cast is needed because TypeScript types a computed key of union type as a general string
  // key, not as "local" or "cloud".
  const patchServer = (name: ServerName, patch: Partial<ServerState>) =>
    state.setState((s) => ({ [name]: { ...s[name], ...patch } }) as Partial<SetupState>);

  function testServer(name: ServerName): void {
    // Must come before the generation is read below, since cancelling raises it; the other order
    // would make the test discard its own answer.
    cancelTest(name);
    const address = cleanAddress(state.getState()[name].address);
    // An emptied address, or a disposed controller, ends with both flags down and no request.
    if (!address || disposed) {
      patchServer(name, { reachable: false, testing: false });
      return;
    }
    const t = tests[name];
    const generation = t.generation;
    const abort = new AbortController();
    t.abort = abort;
    // Leaves reachable as it was, so a repeated test of the same address keeps the last result
    // until the new one is in.
    patchServer(name, { testing: true });
    void src.api.checkServerHealth(address, abort.signal).then((ok) => {
      // A test overtaken by an edit never colours the new address.
      if (t.generation !== generation) return;
      // The request is over, so the next cancelTest has nothing to abort.
      t.abort = undefined;
      patchServer(name, { reachable: ok, testing: false });
    });
  }

  function setAddress(name: ServerName, address: string): void {
    cancelTest(name);
    // The flags drop at once, before the delayed test, so the result of the old address cannot
    // enable pairing with the new one.
    patchServer(name, { address, reachable: false, testing: false });
    tests[name].timer = setTimeout(() => testServer(name), HEALTH_DEBOUNCE_MS);
  }

  /** The serial and hardware id sent: the screen's when set, else the device's. */
  async function requestIdentity(): Promise<{ serialNumber: string; hardwareId?: string }> {
    const device = await src.identity();
    // Read after the wait, so a serial typed while the device was answering is still used.
    const s = state.getState();
    const serialNumber = s.serialNumber.trim() || device.serialNumber;
    const hardwareId = s.hardwareId || device.hardwareId;
    // The key is left out when there is no hardware id, so the spread in the callers adds no
    // undefined field.
    return hardwareId ? { serialNumber, hardwareId } : { serialNumber };
  }

  async function finish(answer: PairingResponse, local: string, cloud: string) {
    // Validation runs before saving: an answer without a kiosk id or token throws here and leaves
    // the stored configuration untouched.
    const read = readAnswer(answer);
    // The reload comes only once the pairing is safely stored.
    await src.saveConfig(pairingConfig(read, local, cloud));
    return read.restaurantName;
  }

  /** A manual road's answer: the screen's addresses stored, the success view, the reload. */
  async function succeed(answer: PairingResponse, s: SetupState): Promise<void> {
    const local = cleanAddress(s.local.address);
    const cloud = cleanAddress(s.cloud.address);
    const restaurantName = await finish(answer, local, cloud);
    set({ screen: { view: "success", restaurantName } });
    setTimeout(() => src.reload(), RELOAD_AFTER_PAIRING_MS);
  }

  async function autoRegister(env: ProvisioningEnv): Promise<void> {
    set({ screen: { view: "auto-register" }, error: "" });
    try {
      const apiUrl = cleanAddress(env.apiUrl);
      // Checked before the request because the configuration token travels in its body. Throwing
      // inside the try brings the reader back to the manual view with this message.
      if (!isSafeForSecrets(apiUrl)) throw new Error(setupErrors.insecureToken);
      // Takes the device's identity directly, not through requestIdentity, as this road uses
      // nothing typed on the screen.
      const identity = await src.identity();
      const answer = await src.api.autoRegisterKiosk(apiUrl, {
        ...identity,
        configToken: env.configToken,
      });
      // The provisioned address is stored as both the local and the cloud one.
      await finish(answer, apiUrl, apiUrl);
      setTimeout(() => src.reload(), RELOAD_AFTER_AUTO_REGISTER_MS);
    } catch (error) {
      // Shows the code tab without calling chooseTab, so the stored tab preference is not
      // overwritten by a failure.
      set({
        screen: { view: "manual" },
        tab: "code",
        error: describeError(error, setupErrors.autoRegister),
      });
      // On this road open skipped the tests; without them neither server would become reachable
      // and pairing by code would stay disabled.
      startServerTests();
    }
  }

  function startServerTests(): void {
    testServer("local");
    testServer("cloud");
  }

  /** The login form's submission; the keyboard's enter key on the password. */
  async function submitLogin(): Promise<void> {
    const s = state.getState();
    // Needed here as well as on a button, since keyboardEnter calls this directly; it also stops a
    // second submission while one is running.
    if (!canSubmitLogin(s)) return;
    setLogin({ keyboardVisible: false, busy: true, error: "" });
    try {
      const base = pairingBase(s);
      // Stops the password before any request is made. The throw lands in the catch below and
      // shows as the login form's error.
      if (!isSafeForSecrets(base)) throw new Error(setupErrors.insecurePassword);
      const identity = await requestIdentity();
      const answer = await src.api.pairWithLogin(base, {
        email: s.login.email.trim(),
        password: s.login.password,
        deviceType: "KIOSK",
        ...identity,
      });
      await succeed(answer, s);
    } catch (error) {
      setLogin({ error: pairingErrorText(error, setupErrors.login) });
    } finally {
      setLogin({ busy: false });
    }
  }

  return {
    state,

    /** When the screen opens: identity, then zero-touch or the server tests. */
    async open(): Promise<void> {
      if (opened) return;
      opened = true;
      // Not awaited, so a slow identity does not delay provisioning. A failure is ignored here
      // because requestIdentity asks again when pairing.
      void src.identity().then(
        (identity) => set({ serialNumber: identity.serialNumber, hardwareId: identity.hardwareId }),
        () => {},
      );
      let env: ProvisioningEnv | null = null;
      try {
        env = await src.provisioning();
      } catch {
        // A failed provisioning call is treated like a host without one and leads to the manual
        // view.
        env = null;
      }
      if (disposed) return;
      // Both values must be non-empty; a token without an address, or the reverse, falls through
      // to the server tests.
      if (env?.configToken && env.apiUrl) await autoRegister(env);
      else startServerTests();
    },

    setAddress,
    chooseTab(tab: SetupTab): void {
      src.storage.set(PAIRING_MODE_KEY, tab);
      set({ tab, error: "" });
      setLogin({ error: "" });
    },
    setCode: (text: string) => set({ code: normalizeCode(text) }),
    setDeviceType: (deviceType: DeviceType) => set({ deviceType }),
    setName: (name: string) => set({ name }),
    setSerialNumber: (serialNumber: string) => set({ serialNumber }),
    toggleAdvanced: () => set({ advancedOpen: !state.getState().advancedOpen }),

    /** The code tab's main button. */
    async pair(): Promise<void> {
      const s = state.getState();
      if (!canPairWithCode(s)) return;
      const code = s.code.trim().toUpperCase();
      set({ busy: true, error: "" });
      try {
        const identity = await requestIdentity();
        // Chosen from the current state after the identity wait, so a health test that finished
        // meanwhile counts.
        const base = pairingBase(state.getState());
        let answer: PairingResponse;
        if (isInstallToken(code)) {
          if (!isSafeForSecrets(base)) throw new Error(setupErrors.insecureToken);
          // A name made only of spaces trims to nothing and is left out of the request.
          const name = s.name.trim();
          answer = await src.api.pairWithInstallToken(base, {
            installToken: code,
            deviceType: s.deviceType,
            ...identity,
            ...(name ? { name } : {}),
          });
        } else {
          // Unlike the install-token request, this one carries no device type and always has a
          // name.
          answer = await src.api.pairWithCode(base, {
            pairingCode: code,
            ...identity,
            name: s.name || DEFAULT_KIOSK_NAME,
          });
        }
        await succeed(answer, s);
      } catch (error) {
        set({ error: pairingErrorText(error, setupErrors.pairing) });
      } finally {
        set({ busy: false });
      }
    },

    setEmail: (email: string) => setLogin({ email }),
    setPassword: (password: string) => setLogin({ password }),
    toggleShowPassword: () => setLogin({ showPassword: !state.getState().login.showPassword }),
    focusField: (focused: LoginField) => setLogin({ focused, keyboardVisible: true }),
    closeKeyboard: () => setLogin({ keyboardVisible: false }),
    /** The keyboard edits the field that last took the focus. */
    typeOnKeyboard(text: string): void {
      const field = state.getState().login.focused ?? "email";
      // The text replaces the whole field, so the keyboard has to pass the full new value and not
      // just the last key.
      setLogin(field === "email" ? { email: text } : { password: text });
    },

    submitLogin,

    /** The keyboard's enter key: from the e-mail to the password, from the password a submission. */
    keyboardEnter(): void {
      if (state.getState().login.focused === "password") void submitLogin();
      else setLogin({ focused: "password" });
    },

    dispose(): void {
      disposed = true;
      cancelTest("local");
      cancelTest("cloud");
    },
  };
}

export type SetupController = ReturnType<typeof createSetupController>;
