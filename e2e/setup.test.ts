// Pairing an unpaired kiosk on each road, in Chromium against the simulated back end, with
// screenshots of the setup screen under dist/e2e-screens/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultApiUrl } from "../page/core/kioskConfig";
import { SAMPLE_INSTALL_TOKEN, SAMPLE_LOGIN, SAMPLE_PAIRING_CODE } from "../simulator/sampleData";
import { openPage } from "./pageHarness";
import { screenSuite } from "./screensKit";

const SCREENS = join(import.meta.dirname, "..", "dist", "e2e-screens");
const MENU = "GET /api/menu/:restaurantId";
/**
 * Port 0 gives the simulator a second, cloud address on a free port, so tests can tell which of
 * the two servers was used.
 */
const suite = screenSuite({ cloudPort: 0 });

async function shot(page: Page, name: string, lang = "fr") {
  mkdirSync(join(SCREENS, lang), { recursive: true });
  // Without this wait the picture could be taken with a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SCREENS, lang, `${name}.png`) });
}

/**
 * The setup screen names its current stage in data-view, so waiting on it also proves which stage
 * was reached.
 */
const view = (page: Page, name: string) =>
  page.waitForSelector(`[data-screen="setup"][data-view="${name}"]`);

/** Types both addresses in the advanced panel and waits for both indicators to turn green. */
async function useSimulatorServers(page: Page) {
  // Must run while the manual view is shown. The wait for both indicators matters because the
  // pairing button stays disabled while the servers are down.
  await page.getByRole("button", { name: "Configuration avancee" }).click();
  await page.getByTestId("setup-address-local").fill(suite.sim.url);
  await page.getByTestId("setup-address-cloud").fill(suite.sim.cloudUrl!);
  await page.waitForSelector('[data-server="Local"][data-state="ok"]');
  await page.waitForSelector('[data-server="Cloud"][data-state="ok"]');
}

/** After the reload the kiosk is configured: its stored record, and the menu asked with its token. */
async function expectConfiguredAfterReload(page: Page, cloudApiUrl = suite.sim.cloudUrl) {
  await page.waitForSelector('[data-screen="kiosk"]', { timeout: 15_000 });
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem("kiosk-config")))!);
  // The suite resets the simulator after each test, so the first pairing is the one this test
  // made.
  const [pairing] = suite.sim.pairing.pairings();
  expect(record).toMatchObject({
    kioskId: pairing.kioskId,
    localApiUrl: suite.sim.url,
    cloudApiUrl,
    language: "fr",
    networkMode: "hybrid",
  });
  const newKiosk = suite.sim.kiosks().find((k) => k.id === pairing.kioskId)!;
  // The latest menu request is the one that counts, and it must carry the token issued by this
  // pairing.
  expect(suite.sim.received(MENU).at(-1)?.headers.authorization).toBe(`Bearer ${newKiosk.token}`);
  expect(await page.locator('[data-screen="setup"]').count()).toBe(0);
  return { record, pairing };
}

describe("pairing an unpaired kiosk in a plain browser", () => {
  it("by pairing code typed in small letters", async () => {
    suite.opened = await openPage(suite.browser);
    const { page } = suite.opened;
    await view(page, "manual");
    // Against the unreachable default addresses the button waits.
    await page.waitForSelector('[data-server="Local"][data-state="down"]');
    await shot(page, "setup-code-waiting");
    // Polled, because the button's state may follow the indicator with a short delay.
    await expect.poll(() => page.getByTestId("setup-pair").isDisabled()).toBe(true);

    await useSimulatorServers(page);
    // This code has a plausible shape but is unknown to the simulator, so the error shown comes
    // from a refused pairing.
    await page.getByTestId("setup-code").pressSequentially("kv-0000-0000");
    await page.getByTestId("setup-pair").click();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").textContent()).toBe("Code d'appairage invalide ou expiré");
    await shot(page, "setup-code-error");

    // Emptied first, since pressSequentially types into the field without replacing its content.
    await page.getByTestId("setup-code").fill("");
    // Typing key by key runs the field's input handling for each character, and the lowercase
    // entry must come out in capitals.
    await page.getByTestId("setup-code").pressSequentially(SAMPLE_PAIRING_CODE.toLowerCase());
    expect(await page.getByTestId("setup-code").inputValue()).toBe(SAMPLE_PAIRING_CODE);
    await shot(page, "setup-code-advanced");
    await page.getByRole("button", { name: "Appairer la borne" }).click();
    await view(page, "success");
    expect(await page.getByTestId("restaurant-name").textContent()).toBe("Bistrot Lumière");
    await shot(page, "setup-success");

    const { pairing } = await expectConfiguredAfterReload(page);
    // No host here: the page's own serial, kept for the next pairing, and no hardware id.
    const serial = await page.evaluate(() => localStorage.getItem("kiosk_device_serial"));
    // The kiosk id is issued during pairing, so it is taken from the record itself. The comparison
    // covers the whole object, so an extra field such as a hardware id would fail it.
    expect(pairing).toEqual({
      road: "code",
      kioskId: pairing.kioskId,
      serialNumber: serial,
      name: "Borne",
    });
    expect(serial).toMatch(/^KIOSK-[0-9a-f-]{36}$/);
  });

  it("by install token with a chosen device type", async () => {
    suite.opened = await openPage(suite.browser);
    const { page } = suite.opened;
    await view(page, "manual");
    await useSimulatorServers(page);
    // The same field takes pairing codes and install tokens. With a token the screen offers device
    // types, and the submit button reads "Configurer cet appareil" instead of "Appairer la borne".
    await page.getByTestId("setup-code").pressSequentially(SAMPLE_INSTALL_TOKEN.toLowerCase());
    await page.getByRole("button", { name: /Caisse/ }).click();
    expect(await page.getByRole("button", { name: /Caisse/ }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The surrounding spaces are deliberate: the simulator must receive "Caisse 2" without them.
    await page.getByTestId("setup-name").fill("  Caisse 2 ");
    await shot(page, "setup-install-token");
    await page.getByRole("button", { name: "Configurer cet appareil" }).click();
    await view(page, "success");
    const { pairing } = await expectConfiguredAfterReload(page);
    expect(pairing).toMatchObject({
      road: "install-token",
      deviceType: "CAISSE",
      name: "Caisse 2",
    });
  });

  it("by staff login on the on-screen keyboard, with both indicators red", async () => {
    suite.opened = await openPage(suite.browser);
    const { page } = suite.opened;
    await view(page, "manual");
    await page.getByRole("tab", { name: "Connexion restaurateur" }).click();
    expect(await page.evaluate(() => localStorage.getItem("kiosk_pairing_mode"))).toBe("login");
    await page.getByText("Connectez-vous avec votre compte restaurateur").waitFor();
    // The local address is the simulator, the cloud one stays unreachable.
    await page.getByRole("tab", { name: "Code d'installation" }).click();
    await page.getByRole("button", { name: "Configuration avancee" }).click();
    await page.getByTestId("setup-address-local").fill(suite.sim.url);
    await page.getByRole("tab", { name: "Connexion restaurateur" }).click();

    await page.getByTestId("login-email").click();
    const keyboard = page.getByRole("group", { name: "Clavier" });
    await keyboard.waitFor();
    await typeOnKeyboard(page, SAMPLE_LOGIN.email);
    await keyboard.getByRole("button", { name: "Valider" }).click();
    // Confirming the e-mail moves the focus to the password, so the next keys go there without
    // another tap. Confirming the password further down submits the form.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "login-password",
    );
    await typeOnKeyboard(page, SAMPLE_LOGIN.password);
    // Still the full address, which shows that the password keys did not end up in the first
    // field.
    expect(await page.getByTestId("login-email").inputValue()).toBe(SAMPLE_LOGIN.email);
    expect(await page.getByTestId("login-password").getAttribute("type")).toBe("password");
    await page.getByRole("button", { name: "Afficher le mot de passe" }).click();
    expect(await page.getByTestId("login-password").getAttribute("type")).toBe("text");
    await shot(page, "setup-login-keyboard");

    await keyboard.getByRole("button", { name: "Valider" }).click();
    await view(page, "success");
    // Only the local address was changed, so the stored cloud address has to be the built-in
    // default.
    const { pairing } = await expectConfiguredAfterReload(page, defaultApiUrl);
    expect(pairing).toMatchObject({ road: "login", deviceType: "KIOSK" });
    // The simulator notes which of its servers took the request, and here only the local one could
    // be reached.
    const [login] = suite.sim.received("POST /api/kiosk/pair-login");
    expect(login.server).toBe("local");
  });

  it("refuses the staff login to a plain-http address on the network", async () => {
    suite.opened = await openPage(suite.browser);
    const { page } = suite.opened;
    await view(page, "manual");
    await page.getByRole("button", { name: "Configuration avancee" }).click();
    await page.getByTestId("setup-address-local").fill("http://192.168.1.20:3000");
    await page.getByRole("tab", { name: "Connexion restaurateur" }).click();
    await page.getByTestId("login-email").fill(SAMPLE_LOGIN.email);
    await page.getByTestId("login-password").fill(SAMPLE_LOGIN.password);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByRole("alert").waitFor();
    // Only the opening words are matched, enough to tell this refusal of the address from a
    // connection error.
    expect(await page.getByRole("alert").textContent()).toMatch(/^Adresse non sécurisée/);
    await shot(page, "setup-login-refused");
    expect(suite.sim.received("POST /api/kiosk/pair-login")).toHaveLength(0);
  });

  it("shows the automatic configuration, then the manual screen with the error when it is refused", async () => {
    // Scripted before the page opens, because registration starts on load. The 1.5 s delay keeps
    // the automatic view up long enough to be seen and photographed, and the reply is used once.
    suite.sim.script("POST /api/kiosk/auto-register", {
      delayMs: 1500,
      status: 401,
      body: { message: "Jeton de provisionnement invalide" },
      times: 1,
    });
    suite.opened = await openPage(suite.browser, {
      initScript: {
        arg: suite.sim.url,
        // This function runs inside the browser, where the test's variables do not exist, so the
        // simulator's address is passed through arg. It has to define hostBridge before the page's
        // own scripts look for it.
        fn: (apiUrl: string) => {
          (window as unknown as { hostBridge: unknown }).hostBridge = {
            provisioning: {
              getEnv: async () => ({ configToken: "mauvais-jeton", apiUrl, networkMode: "" }),
            },
          };
        },
      },
    });
    const { page } = suite.opened;
    await view(page, "auto-register");
    await page.getByText("Enregistrement de la borne en cours...").waitFor();
    await shot(page, "setup-auto-register");
    await view(page, "manual");
    expect(await page.getByRole("alert").textContent()).toBe("Jeton de provisionnement invalide");
    // A refused registration must leave no stored configuration, or the next start would take the
    // kiosk for a paired one.
    expect(await page.evaluate(() => localStorage.getItem("kiosk-config"))).toBeNull();
  });

  it("stays French and left to right on a kiosk whose interface is Arabic", async () => {
    suite.opened = await openPage(suite.browser, { storage: { "kiosk-language": "ar" } });
    const { page } = suite.opened;
    await view(page, "manual");
    await page.getByText("Configuration KAVRI").waitFor();
    // The computed direction of the setup element is what the user sees, whatever the document
    // around it declares.
    expect(
      await page.locator('[data-screen="setup"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe("ltr");
    await shot(page, "setup-code", "ar");
  });
});

/** Taps the keys of the on-screen keyboard, switching to symbols and back as needed. */
async function typeOnKeyboard(page: Page, text: string) {
  const keyboard = page.getByRole("group", { name: "Clavier" });
  // Assumes the keyboard shows letters at the start. The last line switches back to them, so a
  // second call can rely on the same state.
  let symbols = false;
  for (const ch of text) {
    // Lowercase letters and digits are on the first layout and anything else is looked for among
    // the symbols. For "a@b" it taps a, ?123, @, ABC, b. A capital would be sought among the
    // symbols, so the text must be lowercase.
    const needsSymbols = !/[a-z0-9]/.test(ch);
    if (needsSymbols !== symbols) {
      await keyboard.getByRole("button", { name: symbols ? "ABC" : "?123", exact: true }).click();
      symbols = needsSymbols;
    }
    // Without the exact match, "a" would also fit longer names such as "ABC" or "Valider", as
    // names are otherwise matched as substrings regardless of case.
    await keyboard.getByRole("button", { name: ch, exact: true }).click();
  }
  if (symbols) await keyboard.getByRole("button", { name: "ABC", exact: true }).click();
}
