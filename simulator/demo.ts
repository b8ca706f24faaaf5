// The demo: the simulated restaurant, the kiosk window paired to it when a display is
// there, and the page for a plain browser. Started by scripts/demo.sh after the build.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  pairedSampleConfig,
  SAMPLE_INSTALL_TOKEN,
  SAMPLE_LOGIN,
  SAMPLE_PAIRING_CODE,
} from "./sampleData";
import { startSimulator } from "./server";
import { serveStaticPage } from "./staticPage";

const ROOT = resolve(import.meta.dirname, "..");
const PAGE_DIR = join(ROOT, "dist", "page");
// Under dist/: ignored by git and rebuilt at will.
const USER_DATA = join(ROOT, "dist", "demo", "user-data");
const simPort = Number(process.env.DEMO_SIMULATOR_PORT ?? 4010);
const pagePort = Number(process.env.DEMO_PAGE_PORT ?? 4011);
const cloudPort = Number(process.env.DEMO_CLOUD_PORT ?? 4012);
// `npm run demo -- --unpaired`: the kiosk starts on its setup screen, to be paired by hand.
const unpaired = process.argv.includes("--unpaired");

if (!existsSync(join(PAGE_DIR, "index.html"))) {
  console.error("[Demo] page non construite : lancez npm run demo");
  process.exit(1);
}

/** The usual port when free, else any free one: the addresses are printed either way. */
async function onFreePort<T>(start: (port: number) => Promise<T>, port: number): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    return start(0);
  }
}

const verbose = process.env.DEMO_VERBOSE === "1";
const sim = await onFreePort(
  (port) => startSimulator({ port, verbose, cloudPort: unpaired ? port && cloudPort : undefined }),
  simPort,
);
const config = pairedSampleConfig(sim.url);

// A plain browser keeps its configuration in local storage: this page writes it, then opens the kiosk.
const pairPage =
  "<!doctype html><meta charset=utf-8><title>KAVRI demo</title><script>" +
  (unpaired
    ? 'localStorage.removeItem("kiosk-config");'
    : `localStorage.setItem("kiosk-config", ${JSON.stringify(JSON.stringify(config))});`) +
  'location.replace("./index.html");</script>';
const page = await onFreePort(
  (port) => serveStaticPage({ root: PAGE_DIR, port, pages: { "/": pairPage, "/demo": pairPage } }),
  pagePort,
);

console.log(`[Demo] restaurant simulé : ${sim.url}`);
if (unpaired) {
  console.log(`[Demo] borne dans un navigateur : ${page.url}/  (non appairée)`);
  console.log(
    `[Demo] sur l'écran de configuration, « Configuration avancee » : Serveur Local ${sim.url}, Serveur Cloud ${sim.cloudUrl}`,
  );
  console.log(`[Demo] code d'appairage : ${SAMPLE_PAIRING_CODE}`);
  console.log(
    `[Demo] ou token restaurant ${SAMPLE_INSTALL_TOKEN}, ou connexion ${SAMPLE_LOGIN.email} / ${SAMPLE_LOGIN.password}`,
  );
} else {
  console.log(`[Demo] borne dans un navigateur : ${page.url}/  (appairée au Bistrot Lumière)`);
}

let host: ReturnType<typeof spawn> | undefined;
// The host runs from its bundle, built by scripts/demo.sh, as in production.
const hostEntry = "dist/host/start.js";
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.log("[Demo] pas d'écran : fenêtre de la borne non lancée");
} else if (!existsSync(join(ROOT, hostEntry))) {
  console.log("[Demo] processus hôte absent : fenêtre de la borne non lancée");
} else {
  mkdirSync(USER_DATA, { recursive: true });
  if (unpaired) rmSync(join(USER_DATA, "kiosk-config.json"), { force: true });
  else writeFileSync(join(USER_DATA, "kiosk-config.json"), `${JSON.stringify(config, null, 2)}\n`);
  host = spawn(process.execPath, [hostEntry, `--user-data=${USER_DATA}`], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  host.on("exit", (code) => console.log(`[Demo] fenêtre de la borne fermée (${code ?? "signal"})`));
  console.log(`[Demo] fenêtre de la borne : ${hostEntry} (données ${USER_DATA})`);
}
console.log("[Demo] Ctrl+C pour arrêter");

const stop = () => {
  host?.kill("SIGTERM");
  page.server.close();
  void sim.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
