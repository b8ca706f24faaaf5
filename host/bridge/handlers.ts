// The host's answers to the 34 bridge requests.
import * as fs from "node:fs";
import type { KitchenPrintRequest, ReceiptPrintRequest } from "../../printing/receiptModel";
import { cacheHandlers } from "../cache/cacheHandlers";
import { createImageCache } from "../cache/imageCache";
import type { ImageFetchOptions } from "../cache/imageFetch";
import { createHardwareIdReader, type ExecFileRunner, runExecFileSync } from "../files/identity";
import { createKioskFiles, type KioskFiles } from "../files/kioskFiles";
import type { HostLogger } from "../files/logger";
import {
  gatherSystemInfo,
  nodeOsFacts,
  nodeStatfs,
  type OsFacts,
  readProvisioningEnv,
  type SystemFactSources,
} from "../files/systemInfo";
import { type Clock, type LogRing, pushPageEntry } from "../logRing";
import { keyringMasterKey, type MasterKeySource } from "../secrets/keyring";
import { secretHandlers } from "../secrets/secretHandlers";
import { createSecretStore } from "../secrets/secretStore";
import type { FeedRequestOptions } from "../update/feedRequest";
import { confirmStarted } from "../update/trial";
import { updateHandlers } from "../update/updateHandlers";
import { createUpdateService } from "../update/updateService";
import {
  BRIDGE_OPERATIONS,
  type BridgeChannel,
  type BridgeHandler,
  type BridgeRegistry,
  type NotifyPage,
  UPDATE_DOWNLOADED_NOTIFICATION,
} from "./contract";
import { hostPrintService, lazyPrintService, type PrintServiceLoader } from "./printService";
import type { DeviceIdentity } from "./records";

export const DEVTOOLS_ARM_DURATION_MS = 900_000;

export interface BridgeHandlerDeps {
  /** Loads the host printing service on the first printer request; the real one by default. */
  loadPrintService?: PrintServiceLoader;
  app: { quit(): void; scheduleRelaunch(): void };
  /** The page as the window shows it: PNG bytes or their Base64 text; null without a window. */
  captureScreenshot: () => Promise<Uint8Array | string | null>;
  setDevToolsArmedUntil: (timeMs: number) => void;
  logRing: LogRing;
  userDataDir: string;
  appVersion: string;
  displaySize: SystemFactSources["displaySize"];
  clock?: Clock;
  execFile?: ExecFileRunner;
  platform?: NodeJS.Platform;
  readTextFile?: (file: string) => string;
  os?: OsFacts;
  statfs?: SystemFactSources["statfs"];
  env?: () => NodeJS.ProcessEnv;
  log?: HostLogger;
  /** How the image cache reaches image servers; the system's resolver and CAs by default. */
  imageFetch?: ImageFetchOptions;
  /** Sends a notification to the current window's page; dropped without one. */
  notifyPage?: NotifyPage;
  /** How the updater reaches its feed; the system's CAs by default. */
  updateFeed?: FeedRequestOptions;
  /** The secret store's master key; the desktop keyring by default. */
  masterKeySource?: (secretsDir: string) => MasterKeySource;
  /** Handlers of groups built elsewhere; until then their requests answer the failure values. */
  overrides?: Partial<Record<BridgeChannel, BridgeHandler>>;
}

const PNG_DATA_PREFIX = "data:image/png;base64,";

/** Registers every request handler, in the contract's order; returns the kiosk files for other host parts. */
export function registerBridgeHandlers(
  registry: BridgeRegistry,
  deps: BridgeHandlerDeps,
): KioskFiles {
  const log = deps.log ?? console;
  const clock = deps.clock ?? Date.now;
  const files = createKioskFiles(deps.userDataDir, log);
  const getHardwareId = createHardwareIdReader({
    platform: deps.platform ?? process.platform,
    execFile: deps.execFile ?? runExecFileSync,
    readTextFile: deps.readTextFile ?? ((file) => fs.readFileSync(file, "utf8")),
  });
  const printService = deps.loadPrintService
    ? lazyPrintService(deps.loadPrintService)
    : hostPrintService;
  const factSources: SystemFactSources = {
    appVersion: deps.appVersion,
    os: deps.os ?? nodeOsFacts,
    statfs: deps.statfs ?? nodeStatfs,
    displaySize: deps.displaySize,
  };

  // Handlers only do the work: the contract's answer step writes the error line and the
  // failure answer of whatever they throw.
  const own: Partial<Record<BridgeChannel, BridgeHandler>> = {
    "config:read": async () => files.readConfig(),
    "config:write": async ([config]) => files.writeConfig(config),
    "config:reset": async () => files.resetConfig(),

    "printer:print": async ([data]) => {
      const { printerPath, ...receipt } = data as ReceiptPrintRequest;
      await (await printService()).printReceipt(receipt, printerPath || undefined);
      return { success: true };
    },
    "printer:printKitchen": async ([data]) => {
      const { kitchenPrinterPath, ...ticket } = data as KitchenPrintRequest;
      await (await printService()).printKitchenTicket(ticket, kitchenPrinterPath || undefined);
      return { success: true };
    },
    "printer:detect": async () => (await printService()).detectUSBPrinters(),
    "printer:checkConfigured": async ([printerPath]) =>
      (await printService()).checkConfiguredPrinter(printerPath as string),
    "printer:detectNetwork": async () => (await printService()).detectNetworkPrinters(),

    "app:quit": async () => {
      deps.app.quit();
    },
    "app:restart": async () => {
      deps.app.scheduleRelaunch();
      deps.app.quit();
    },

    "system:screenshot": async () => {
      const image = await deps.captureScreenshot();
      if (image === null) return null;
      const base64 = typeof image === "string" ? image : Buffer.from(image).toString("base64");
      return `${PNG_DATA_PREFIX}${base64}`;
    },
    "support:armDevTools": async () => {
      deps.setDevToolsArmedUntil(clock() + DEVTOOLS_ARM_DURATION_MS);
      return true;
    },
    "system:getInfo": async () => gatherSystemInfo(factSources),
    "system:getMac": async () => {
      const identity: DeviceIdentity = { serialNumber: files.getOrCreateDeviceSerial() };
      const hardwareId = getHardwareId();
      if (hardwareId !== undefined) identity.hardwareId = hardwareId;
      return identity;
    },

    "logs:get": async () => deps.logRing.getAll(),
    "logs:push": async ([entry]) => {
      pushPageEntry(deps.logRing, entry, clock);
    },
    "provisioning:getEnv": async () => readProvisioningEnv(deps.env ? deps.env() : process.env),

    ...cacheHandlers(
      createImageCache({
        userDataDir: deps.userDataDir,
        log,
        fetch: deps.imageFetch,
        statfs: factSources.statfs,
        now: clock,
      }),
    ),
    ...updateHandlers(
      createUpdateService({
        userDataDir: deps.userDataDir,
        appVersion: deps.appVersion,
        env: deps.env ? deps.env() : process.env,
        log,
        notifyDownloaded: (version) =>
          deps.notifyPage?.(UPDATE_DOWNLOADED_NOTIFICATION, { version }),
        relaunch: () => {
          deps.app.scheduleRelaunch();
          deps.app.quit();
        },
        request: deps.updateFeed,
      }),
    ),
    ...secretHandlers(
      createSecretStore(deps.userDataDir, deps.masterKeySource ?? ((dir) => keyringMasterKey(dir))),
    ),
  };

  // The first request of a page shows this host started: a newly installed version is kept.
  let started = false;
  const markStarted = () => {
    if (started) return;
    started = true;
    try {
      confirmStarted(deps.userDataDir, deps.appVersion);
    } catch (error) {
      log.error("Erreur confirmation de version:", error);
    }
  };
  for (const operation of BRIDGE_OPERATIONS) {
    const handler = deps.overrides?.[operation.channel] ?? own[operation.channel];
    if (!handler) throw new Error(`Aucun traitement pour ${operation.channel}`);
    registry.handle(operation.channel, (args) => {
      markStarted();
      return handler(args);
    });
  }
  return files;
}
