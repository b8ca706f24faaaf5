/*
 * Drives the setup controller through its methods, with fakes for the server, identity, storage,
 * saving and reload, and checks the state it shows and the calls it makes. `setup()` builds one
 * controller on fresh fakes; `opened()` goes on until both addresses are typed and tested, which
 * `canPairWithCode` asks for. The clock is fake in every test, so debounce and reload delays pass
 * only when a test advances them, and an advance of 0 ms just lets pending promises run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answeredError, unansweredError } from "../../core/api/httpErrorKit";
import { defaultApiUrl, type KioskConfig } from "../../core/kioskConfig";
import type { PairingApi, PairingResponse } from "./pairingApi";
import {
  canPairWithCode,
  createSetupController,
  HEALTH_DEBOUNCE_MS,
  PAIRING_MODE_KEY,
  pairingBase,
  RELOAD_AFTER_AUTO_REGISTER_MS,
  RELOAD_AFTER_PAIRING_MS,
  type SetupSources,
} from "./setupController";
import { setupErrors } from "./setupTexts";

/**
 * Both addresses pass `isSafeForSecrets`, this one as loopback and CLOUD by https, so tests about
 * other rules are not stopped by that one.
 */
const LOCAL = "http://127.0.0.1:3000";
const CLOUD = "https://cloud.example.test";
/**
 * The reply of every pairing fake unless a test overrides it. It holds the two values a pairing
 * cannot do without, the kiosk id and the token; the error table further down removes one at a
 * time.
 */
const answer: PairingResponse = {
  kiosk: { id: "k-new", restaurantId: "r-1" },
  token: "tok",
  sessionToken: "sess",
  restaurant: { name: "Bistrot Lumière" },
};

const answered = (status: number, data: unknown) => answeredError(status, data);
const noAnswer = () => unansweredError("timeout of 10000ms exceeded");

function setup(
  opts: {
    /**
     * Infers what `provisioning()` resolves to from SetupSources itself, so this option follows
     * that type when it changes.
     */
    env?: SetupSources extends { provisioning(): Promise<infer E> } ? E : never;
    healthy?: string[];
    tab?: string;
  } = {},
) {
  // Filled before the controller is created, because the stored tab is already in the state before
  // `open()` is called.
  const storage = new Map<string, string>(opts.tab ? [[PAIRING_MODE_KEY, opts.tab]] : []);
  // Addresses are matched as exact strings. The default address is not among them, so a test that
  // only opens the screen sees both servers as unreachable.
  const healthy = new Set(opts.healthy ?? [LOCAL, CLOUD]);
  // The unused parameters give each mock its argument types; without them, reading
  // `mock.calls[0][1]` would not compile.
  const api = {
    checkServerHealth: vi.fn(async (address: string, _signal?: AbortSignal) =>
      healthy.has(address),
    ),
    pairWithInstallToken: vi.fn(async (_base: string, _body: unknown) => answer),
    pairWithCode: vi.fn(async (_base: string, _body: unknown) => answer),
    pairWithLogin: vi.fn(async (_base: string, _body: unknown) => answer),
    autoRegisterKiosk: vi.fn(async (_base: string, _body: unknown) => answer),
  };
  const src = {
    api: api as unknown as PairingApi,
    identity: vi.fn(async () => ({ serialNumber: "KIOSK-host", hardwareId: "f".repeat(32) })),
    provisioning: vi.fn(async () => opts.env ?? null),
    saveConfig: vi.fn(async (_c: KioskConfig) => {}),
    reload: vi.fn(),
    storage: {
      get: (k: string) => storage.get(k) ?? null,
      set: (k: string, v: string) => void storage.set(k, v),
    },
  };
  const controller = createSetupController(src);
  // `get` fetches the state again on each call, so an assertion sees what the step before it
  // changed.
  return { api, src, controller, storage, get: () => controller.state.getState() };
}

/** Opens the screen with both addresses typed and tested. */
async function opened(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  await s.controller.open();
  s.controller.setAddress("local", LOCAL);
  s.controller.setAddress("cloud", CLOUD);
  // Both edits happen at the same fake instant, so a single full debounce ends both waits and lets
  // both health checks settle.
  await vi.advanceTimersByTimeAsync(HEALTH_DEBOUNCE_MS);
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("server tests", () => {
  it("tests both default addresses when the screen opens", async () => {
    const { api, controller, get } = setup();
    await controller.open();
    // Opening has no debounce: 0 ms is enough for both checks to finish. The same address is asked
    // twice, once for each server, and is not merged into one request.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.checkServerHealth.mock.calls.map((c) => c[0])).toEqual([
      defaultApiUrl,
      defaultApiUrl,
    ]);
    expect(get().local).toMatchObject({ reachable: false, testing: false });
  });

  it("tests an edited address 800 ms after the last edit, and never an empty one", async () => {
    const { api, controller, get } = await opened();
    // Forgets the calls made by `opened()` but keeps the fake's behaviour, so the counts below
    // start at zero.
    api.checkServerHealth.mockClear();
    controller.setCode("KV-1234-5678");
    expect(canPairWithCode(get())).toBe(true);

    controller.setAddress("cloud", "https://cl");
    // The edit clears the old result at once. Otherwise pairing would stay allowed during the
    // debounce on the strength of an address no longer in the field.
    expect(get().cloud.reachable).toBe(false);
    expect(canPairWithCode(get())).toBe(false);
    // With a debounce of 800 ms, the second edit comes at 500 ms and restarts the wait. After 799
    // ms more, 1299 ms since the first edit, nothing has been asked; the next millisecond brings
    // one request, for the final address only.
    await vi.advanceTimersByTimeAsync(500);
    controller.setAddress("cloud", CLOUD);
    await vi.advanceTimersByTimeAsync(HEALTH_DEBOUNCE_MS - 1);
    expect(api.checkServerHealth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.checkServerHealth.mock.calls.map((c) => c[0])).toEqual([CLOUD]);
    expect(canPairWithCode(get())).toBe(true);

    // Blanks count as empty: the call count stays at one after five full debounces, and pairing is
    // blocked although the cloud server is still reachable.
    controller.setAddress("local", "   ");
    await vi.advanceTimersByTimeAsync(5 * HEALTH_DEBOUNCE_MS);
    expect(api.checkServerHealth).toHaveBeenCalledTimes(1);
    expect(canPairWithCode(get())).toBe(false);
  });

  it("never colours a new address with the late answer for the old one", async () => {
    const { api, controller, get } = await opened();
    api.checkServerHealth.mockClear();
    // Each promise is held open and its resolver kept, so the test decides when each check
    // answers. The first check takes the first implementation and the second check takes the next.
    let answerOld: (ok: boolean) => void = () => {};
    api.checkServerHealth.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    let answerNew: (ok: boolean) => void = () => {};
    api.checkServerHealth.mockImplementationOnce(() => new Promise((r) => (answerNew = r)));

    controller.setAddress("local", "http://127.0.0.1:1");
    await vi.advanceTimersByTimeAsync(HEALTH_DEBOUNCE_MS);
    // The second argument is the abort signal. It has to fire on the edit itself, not when the new
    // debounce ends.
    const firstSignal = api.checkServerHealth.mock.calls[0][1];
    controller.setAddress("local", "http://127.0.0.1:2");
    expect(firstSignal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(HEALTH_DEBOUNCE_MS);
    expect(get().local.testing).toBe(true);
    // This fake ignores the signal, so the old answer still arrives, and as a success. Aborting
    // alone is therefore not enough: the controller also has to drop results of a superseded
    // check, or the second address would appear reachable before its own test ended.
    answerOld(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(get().local).toMatchObject({ reachable: false, testing: true });
    answerNew(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(get().local).toMatchObject({ reachable: false, testing: false });
  });

  it.each([
    [true, true, LOCAL, CLOUD, LOCAL],
    [false, true, LOCAL, CLOUD, CLOUD],
    [false, false, LOCAL, CLOUD, LOCAL],
    [false, false, "", CLOUD, CLOUD],
    [false, false, `${LOCAL}/ `, "", LOCAL],
  ])("local reachable %s, cloud reachable %s, %s and %s: pairs with %s", (l, c, la, ca, base) => {
    const server = (address: string, reachable: boolean) => ({
      address,
      reachable,
      testing: false,
    });
    expect(pairingBase({ local: server(la, l), cloud: server(ca, c) })).toBe(base);
  });
});

describe("pairing on the code tab", () => {
  // The form of the code picks the road. Case and outer blanks do not matter:
  // "kavr-ab12-cd34-ef56" is sent in capitals as an install token. A blank name becomes "Borne"
  // with a pairing code but is left out with an install token, whose body has an optional name.
  it.each([
    ["kv-1234-5678", "Borne 2", "pairWithCode", { pairingCode: "KV-1234-5678", name: "Borne 2" }],
    ["  kv-1234-5678 ", "", "pairWithCode", { pairingCode: "KV-1234-5678", name: "Borne" }],
    [
      "kavr-ab12-cd34-ef56",
      "  Borne 3 ",
      "pairWithInstallToken",
      { installToken: "KAVR-AB12-CD34-EF56", deviceType: "KDS", name: "Borne 3" },
    ],
    [
      "KAVR-AB12-CD34-EF56",
      "   ",
      "pairWithInstallToken",
      { installToken: "KAVR-AB12-CD34-EF56", deviceType: "KDS" },
    ],
    // 19 characters that break the token form go as a pairing code.
    [
      "KAVR-AB1-CD34-EF567",
      "",
      "pairWithCode",
      { pairingCode: "KAVR-AB1-CD34-EF567", name: "Borne" },
    ],
    [
      "KAVR-AB12-CD34-EF5É",
      "",
      "pairWithCode",
      { pairingCode: "KAVR-AB12-CD34-EF5É", name: "Borne" },
    ],
    [
      "KAVX-AB12-CD34-EF56",
      "",
      "pairWithCode",
      { pairingCode: "KAVX-AB12-CD34-EF56", name: "Borne" },
    ],
  ] as const)("%j named %j goes to %s", async (code, name, route, body) => {
    const { api, controller, get } = await opened();
    controller.setCode(code);
    controller.setName(name);
    // Set for every row although only the install-token body carries it; a device type slipping
    // into a pairing-code body would fail the comparison below.
    controller.setDeviceType("KDS");
    await controller.pair();
    expect(api[route]).toHaveBeenCalledTimes(1);
    expect(api[route].mock.calls[0]).toEqual([
      LOCAL,
      { ...body, serialNumber: "KIOSK-host", hardwareId: "f".repeat(32) },
    ]);
    // The field keeps capitals and the length limit but not the trimming: "  kv-1234-5678 " is
    // held as "  KV-1234-5678 ", while the request carries "KV-1234-5678".
    expect(get().code).toBe(code.toUpperCase().slice(0, 19));
  });

  it("waits for the save, shows the success view, then reloads 2000 ms later", async () => {
    const { src, controller, get } = await opened();
    let saved: () => void = () => {};
    src.saveConfig.mockImplementationOnce(() => new Promise<void>((r) => (saved = r)));
    controller.setCode("KV-1234-5678");
    // Not awaited yet, since it cannot finish while the save is held. The server has already
    // answered at the next check, but the screen must stay busy and manual until the configuration
    // is stored.
    const pairing = controller.pair();
    await vi.advanceTimersByTimeAsync(0);
    expect(get()).toMatchObject({ busy: true, screen: { view: "manual" } });
    saved();
    await pairing;
    expect(get()).toMatchObject({
      busy: false,
      screen: { view: "success", restaurantName: "Bistrot Lumière" },
    });
    expect(src.saveConfig).toHaveBeenCalledWith({
      kioskId: "k-new",
      restaurantId: "r-1",
      token: "tok",
      sessionToken: "sess",
      localApiUrl: LOCAL,
      cloudApiUrl: CLOUD,
      language: "fr",
      networkMode: "hybrid",
    });
    // The delay counts from the finished save, so the success view stays up for the whole of it
    // before the single reload.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PAIRING_MS - 1);
    expect(src.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(src.reload).toHaveBeenCalledTimes(1);
  });

  // A server's own message is shown as it is, and an answer without one falls back to the error's
  // text. A request with no answer gets a fixed text. The last two rows resolve normally, yet a
  // missing id or token still counts as a failed pairing.
  it.each([
    ["no answer", () => Promise.reject(noAnswer()), setupErrors.noAnswer],
    [
      "an error answer with a message",
      () => Promise.reject(answered(404, { message: "Code d'appairage invalide" })),
      "Code d'appairage invalide",
    ],
    [
      "an error answer without a message",
      () => Promise.reject(answered(500, "")),
      "Request failed with status code 500",
    ],
    [
      "an answer without a kiosk id",
      () => Promise.resolve({ token: "t", kiosk: {} }),
      setupErrors.noKioskId,
    ],
    [
      "an answer without a token",
      () => Promise.resolve({ kiosk: { id: "k" } }),
      setupErrors.noToken,
    ],
  ])("shows %s, saves nothing and keeps the fields", async (_name, reply, text) => {
    const { api, src, controller, get } = await opened();
    api.pairWithCode.mockImplementationOnce(reply as () => Promise<PairingResponse>);
    controller.setCode("KV-1234-5678");
    await controller.pair();
    expect(get()).toMatchObject({
      error: text,
      busy: false,
      code: "KV-1234-5678",
      screen: { view: "manual" },
    });
    expect(src.saveConfig).not.toHaveBeenCalled();
    // Far longer than the reload delay, so a reload planned by mistake would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(src.reload).not.toHaveBeenCalled();
  });

  // The server has already accepted the kiosk here, but without a stored configuration the pairing
  // still counts as failed and the manual screen stays.
  it("shows a failed save as a pairing error and never reloads", async () => {
    const { src, controller, get } = await opened();
    src.saveConfig.mockRejectedValueOnce(
      new Error("Enregistrement de la configuration impossible"),
    );
    controller.setCode("KV-1234-5678");
    await controller.pair();
    expect(get()).toMatchObject({
      error: "Enregistrement de la configuration impossible",
      screen: { view: "manual" },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(src.reload).not.toHaveBeenCalled();
  });

  it("refuses to send an install token over plain http to another machine", async () => {
    const lan = "http://192.168.1.20:3000";
    const { api, controller, get } = await opened({ healthy: [lan, CLOUD] });
    controller.setAddress("local", lan);
    await vi.advanceTimersByTimeAsync(HEALTH_DEBOUNCE_MS);
    controller.setCode("KAVR-AB12-CD34-EF56");
    await controller.pair();
    expect(api.pairWithInstallToken).not.toHaveBeenCalled();
    expect(get().error).toBe(setupErrors.insecureToken);
    // A pairing code is single-use and may go to the local server as it is.
    controller.setCode("KV-1234-5678");
    await controller.pair();
    expect(api.pairWithCode.mock.calls[0][0]).toBe(lan);
  });

  it("does nothing without a code, with an unreachable server, or while a pairing runs", async () => {
    const { api, controller } = await opened();
    await controller.pair();
    controller.setCode("KV-1234-5678");
    let finish: (r: PairingResponse) => void = () => {};
    api.pairWithCode.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const first = controller.pair();
    // Lets the first pairing get as far as the server call, where `finish` receives the real
    // resolver. The second `pair()` must come before `finish`, while the first is still running.
    await vi.advanceTimersByTimeAsync(0);
    await controller.pair();
    finish(answer);
    await first;
    expect(api.pairWithCode).toHaveBeenCalledTimes(1);
  });
});

describe("pairing on the login tab", () => {
  it("posts to the local address while both indicators are red, hides the keyboard, then reloads", async () => {
    // No server passes its health check, yet the login still goes out: this road does not wait for
    // a reachable server, and `pairingBase` falls back to the local address.
    const { api, src, controller, get } = setup({ healthy: [] });
    await controller.open();
    controller.chooseTab("login");
    controller.focusField("email");
    controller.typeOnKeyboard("gerant@bistrot.fr ");
    // Enter depends on the focused field: on the e-mail it moves to the password, on the password
    // it submits. The blank typed after the e-mail stays in the field and is trimmed only in the
    // request.
    controller.keyboardEnter();
    expect(get().login.focused).toBe("password");
    controller.typeOnKeyboard("secret");
    expect(get().login).toMatchObject({
      email: "gerant@bistrot.fr ",
      password: "secret",
      keyboardVisible: true,
    });
    controller.keyboardEnter();
    // Enter hands back no promise to wait for, so this lets the login, the save and the change of
    // view run through.
    await vi.advanceTimersByTimeAsync(0);
    expect(get().login.keyboardVisible).toBe(false);
    expect(api.pairWithLogin).toHaveBeenCalledWith(defaultApiUrl, {
      email: "gerant@bistrot.fr",
      password: "secret",
      deviceType: "KIOSK",
      serialNumber: "KIOSK-host",
      hardwareId: "f".repeat(32),
    });
    expect(src.saveConfig).toHaveBeenCalledWith(
      expect.objectContaining({ localApiUrl: defaultApiUrl, cloudApiUrl: defaultApiUrl }),
    );
    expect(get().screen).toEqual({ view: "success", restaurantName: "Bistrot Lumière" });
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PAIRING_MS);
    expect(src.reload).toHaveBeenCalledTimes(1);
  });

  // The texts follow the same order as on the code tab. Rejecting with the bare string "?" gives
  // no message to read, so the login's own fallback text appears.
  it.each([
    [
      "an error answer with a message",
      () => Promise.reject(answered(401, { message: "Email ou mot de passe incorrect" })),
      "Email ou mot de passe incorrect",
    ],
    ["no answer", () => Promise.reject(noAnswer()), setupErrors.noAnswer],
    ["another failure", () => Promise.reject(new Error("boom")), "boom"],
    ["a failure without text", () => Promise.reject("?"), setupErrors.login],
  ])("shows %s", async (_name, reply, text) => {
    const { api, controller, get } = setup();
    await controller.open();
    api.pairWithLogin.mockImplementationOnce(reply as () => Promise<PairingResponse>);
    controller.setEmail("a@b.fr");
    controller.setPassword("x");
    await controller.submitLogin();
    // The failure goes to the login's own error and leaves the shared one empty, so it does not
    // turn up on the code tab. Both fields are kept for another try.
    expect(get().login).toMatchObject({ error: text, busy: false, email: "a@b.fr", password: "x" });
    expect(get().error).toBe("");
  });

  // https passes for any host, plain http only for this machine. "kiosk.local" is refused because
  // the host name is compared as text and never resolved.
  it.each([
    ["http://192.168.1.20:3000", false],
    ["http://kiosk.local:3000", false],
    ["http://127.0.0.1:3000", true],
    ["http://localhost:3000", true],
    ["https://192.168.1.20", true],
  ])("sends the password to %s: %s", async (local, sent) => {
    const { api, controller, get } = setup({ healthy: [] });
    await controller.open();
    // No debounce is waited for: with nothing reachable, the address just typed is used at once.
    controller.setAddress("local", local);
    controller.setEmail("a@b.fr");
    controller.setPassword("x");
    await controller.submitLogin();
    expect(api.pairWithLogin).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(get().login.error).toBe(setupErrors.insecurePassword);
  });

  it("needs both an e-mail and a password", async () => {
    const { api, controller } = setup();
    await controller.open();
    // The e-mail is judged after trimming, so three blanks count as missing.
    controller.setEmail("   ");
    controller.setPassword("x");
    await controller.submitLogin();
    controller.setEmail("a@b.fr");
    controller.setPassword("");
    await controller.submitLogin();
    expect(api.pairWithLogin).not.toHaveBeenCalled();
  });
});

describe("tabs", () => {
  it("opens the stored tab, stores the chosen one and clears the error", async () => {
    // Read without `open()`: the tab is settled when the controller is created, and an unknown
    // stored value falls back to "code".
    expect(setup().get().tab).toBe("code");
    expect(setup({ tab: "junk" }).get().tab).toBe("code");
    const { controller, get, storage } = setup({ tab: "login" });
    expect(get().tab).toBe("login");
    controller.state.setState({ error: "x" });
    controller.chooseTab("code");
    expect([get().tab, get().error, storage.get(PAIRING_MODE_KEY)]).toEqual(["code", "", "code"]);
  });
});

describe("zero-touch registration", () => {
  // The trailing slash and the "online" mode both differ from what must come out: the address is
  // cleaned before use, and `pairingConfig` writes "hybrid" whatever is provisioned.
  const env = {
    configToken: "prov-token",
    apiUrl: "http://127.0.0.1:4010/",
    networkMode: "online",
  };

  it("registers with the provisioning address as both servers, in hybrid mode, and reloads 1500 ms later", async () => {
    const { api, src, controller, get } = setup({ env });
    await controller.open();
    expect(get().screen).toEqual({ view: "auto-register" });
    expect(api.autoRegisterKiosk).toHaveBeenCalledWith("http://127.0.0.1:4010", {
      serialNumber: "KIOSK-host",
      hardwareId: "f".repeat(32),
      configToken: "prov-token",
    });
    expect(src.saveConfig).toHaveBeenCalledWith(
      expect.objectContaining({
        localApiUrl: "http://127.0.0.1:4010",
        cloudApiUrl: "http://127.0.0.1:4010",
        networkMode: "hybrid",
        language: "fr",
      }),
    );
    // No server tests for a screen nobody sees.
    expect(api.checkServerHealth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_AUTO_REGISTER_MS - 1);
    expect(src.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(src.reload).toHaveBeenCalledTimes(1);
    // This road skips the success view, so the waiting screen stays up until the reload.
    expect(get().screen).toEqual({ view: "auto-register" });
  });

  it.each([
    [
      "a refusal",
      () => Promise.reject(answered(401, { message: "Jeton de provisionnement invalide" })),
      "Jeton de provisionnement invalide",
    ],
    ["a failure without text", () => Promise.reject("?"), setupErrors.autoRegister],
  ])(
    "returns to the manual screen on %s, with the error on the code tab",
    async (_name, reply, text) => {
      // Starts from a stored login tab, so ending on "code" proves the switch; the shared error
      // belongs to that tab. The two server tests skipped during registration are made up for now,
      // one for each address.
      const { api, src, controller, get } = setup({ env, tab: "login" });
      api.autoRegisterKiosk.mockImplementationOnce(reply as () => Promise<PairingResponse>);
      await controller.open();
      expect(get()).toMatchObject({ screen: { view: "manual" }, tab: "code", error: text });
      expect(src.saveConfig).not.toHaveBeenCalled();
      expect(api.checkServerHealth).toHaveBeenCalledTimes(2);
    },
  );

  // Token and address are both required, and an empty string counts as missing. The screen then
  // stays manual, just as with no settings at all.
  it.each([
    [{ configToken: "t", apiUrl: "", networkMode: "" }],
    [{ configToken: "", apiUrl: "https://x", networkMode: "" }],
    [null],
  ])("does nothing with provisioning settings %j", async (partial) => {
    const { api, controller, get } = setup({ env: partial as typeof env });
    await controller.open();
    expect(api.autoRegisterKiosk).not.toHaveBeenCalled();
    expect(get().screen).toEqual({ view: "manual" });
  });

  // The configuration token is a secret too, so the address is judged before anything is sent; the
  // technician gets the manual screen with the reason.
  it("refuses a provisioning address over plain http to another machine", async () => {
    const { api, controller, get } = setup({ env: { ...env, apiUrl: "http://10.0.0.5:3000" } });
    await controller.open();
    expect(api.autoRegisterKiosk).not.toHaveBeenCalled();
    expect(get()).toMatchObject({ screen: { view: "manual" }, error: setupErrors.insecureToken });
  });
});
