// The simulated back end's side of pairing and of the kiosk's heartbeat: the four pairing
// roads, heartbeat answers scripted beat by beat, and the log upload.
import { randomUUID } from "node:crypto";
import {
  SAMPLE_CONFIG_TOKEN,
  SAMPLE_INSTALL_TOKEN,
  SAMPLE_LOGIN,
  SAMPLE_PAIRING_CODE,
  SAMPLE_RESTAURANT_ID,
  type SimKiosk,
} from "./sampleData";
import type { Answer, Route } from "./server";

export const SAMPLE_RESTAURANT_NAME = "Bistrot Lumière";
/**
 * Checked on the install-token road only; the other roads record whatever device type they are
 * sent.
 */
const DEVICE_TYPES = ["KIOSK", "CAISSE", "KDS"];

/** One pairing as the back end recorded it. */
export interface SimPairing {
  road: "code" | "install-token" | "login" | "auto-register";
  kioskId: string;
  serialNumber: string;
  hardwareId?: string;
  name?: string;
  deviceType?: string;
}

/** A heartbeat answer for one beat: a status (200 when absent) and a body. */
export interface ScriptedBeat {
  status?: number;
  body?: Record<string, unknown>;
}

/**
 * The handle tests use to script and inspect the routes. It works on the same queue and list as
 * the handlers, so a change made here shows in the next request.
 */
export interface KioskRoutesControl {
  /** Answers for the next beats, one per beat, in order; afterwards beats answer {}. */
  queueHeartbeats(...beats: ScriptedBeat[]): void;
  pairings(): SimPairing[];
  reset(): void;
}

/**
 * Request bodies are untyped, so a field of another type is treated as if it were absent.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const refused = (status: number, message: string, code?: string): Answer => ({
  status,
  body: code ? { message, code } : { message },
});

/**
 * Routes and control share the two arrays below through this closure. The kiosks array belongs to
 * the caller and is modified in place: pairing appends to it and a renewed token overwrites an
 * entry's token.
 */
export function kioskRoutes(kiosks: SimKiosk[]): { routes: Route[]; control: KioskRoutesControl } {
  let beats: ScriptedBeat[] = [];
  let pairings: SimPairing[] = [];

  // The common end of the four roads, called once the credentials have been accepted. It makes a
  // kiosk with fresh tokens, records the pairing and builds the answer.
  const pair = (
    road: SimPairing["road"],
    body: Record<string, unknown>,
    name: string | undefined,
  ): Answer => {
    const serialNumber = text(body.serialNumber);
    // An empty serial number counts as missing. Returning here, before either push, means a
    // refusal leaves no kiosk and no record behind.
    if (!serialNumber) return refused(400, "Numéro de série manquant");
    const kiosk: SimKiosk = {
      id: `kiosk-${randomUUID().slice(0, 8)}`,
      restaurantId: SAMPLE_RESTAURANT_ID,
      token: `sim-token-${randomUUID()}`,
      sessionToken: `sim-session-${randomUUID()}`,
      name: name ?? "Borne",
    };
    // Adding to the caller's list is what lets later requests carrying the new token be
    // recognised.
    kiosks.push(kiosk);
    pairings.push({
      road,
      kioskId: kiosk.id,
      serialNumber,
      hardwareId: text(body.hardwareId),
      name,
      deviceType: text(body.deviceType),
    });
    return {
      status: 200,
      body: {
        kiosk: { id: kiosk.id, restaurantId: kiosk.restaurantId },
        token: kiosk.token,
        sessionToken: kiosk.sessionToken,
        restaurant: { id: SAMPLE_RESTAURANT_ID, name: SAMPLE_RESTAURANT_NAME },
      },
    };
  };

  const routes: Route[] = [
    {
      method: "POST",
      pattern: "/api/kiosk/pair",
      auth: false,
      handle: ({ body }) =>
        text(body.pairingCode) === SAMPLE_PAIRING_CODE
          ? pair("code", body, text(body.name))
          : refused(404, "Code d'appairage invalide ou expiré"),
    },
    {
      method: "POST",
      pattern: "/api/kiosk/pair-restaurant",
      auth: false,
      // The token is checked first, so a bad token with a bad device type answers 404. A missing
      // device type is refused with 400 like an unknown one.
      handle: ({ body }) => {
        if (text(body.installToken) !== SAMPLE_INSTALL_TOKEN) {
          return refused(404, "Token restaurant invalide");
        }
        if (!DEVICE_TYPES.includes(text(body.deviceType) ?? "")) {
          return refused(400, "Type d'appareil inconnu");
        }
        return pair("install-token", body, text(body.name));
      },
    },
    {
      method: "POST",
      pattern: "/api/kiosk/pair-login",
      auth: false,
      // No name is passed on for this road, so the kiosk is called "Borne" even if the body holds
      // a name.
      handle: ({ body }) =>
        body.email === SAMPLE_LOGIN.email && body.password === SAMPLE_LOGIN.password
          ? pair("login", body, undefined)
          : refused(401, "Email ou mot de passe incorrect"),
    },
    {
      method: "POST",
      pattern: "/api/kiosk/auto-register",
      auth: false,
      handle: ({ body }) =>
        body.configToken === SAMPLE_CONFIG_TOKEN
          ? pair("auto-register", body, undefined)
          : refused(401, "Jeton de provisionnement invalide"),
    },
    {
      method: "POST",
      pattern: "/api/kiosk/heartbeat",
      // A scripted beat answers whatever the token; unscripted ones need a known kiosk.
      auth: false,
      handle: ({ kiosk }) => {
        // The queue is consumed before the kiosk is looked at, so a beat with an unknown token
        // also uses up one scripted answer.
        const scripted = beats.shift();
        if (scripted) {
          const renewed = text(scripted.body?.renewedToken);
          // Replacing the stored token makes the renewal real: the next unscripted beat must carry
          // the new one. Without a recognised kiosk the answer is still sent, but nothing is
          // renewed.
          if (kiosk && renewed) kiosk.token = renewed;
          return { status: scripted.status ?? 200, body: scripted.body ?? {} };
        }
        if (!kiosk) return refused(401, "Jeton de borne invalide", "UNAUTHORIZED");
        return { status: 200, body: {} };
      },
    },
    {
      method: "POST",
      pattern: "/api/kiosk/logs",
      auth: true,
      // An empty list is accepted and reported as 0 received; 201 entries or a value that is not
      // an array get 400.
      handle: ({ body }) =>
        Array.isArray(body.entries) && body.entries.length <= 200
          ? { status: 200, body: { success: true, received: body.entries.length } }
          : refused(400, "Journal invalide"),
    },
  ];

  return {
    routes,
    control: {
      queueHeartbeats: (...next) => {
        beats.push(...next);
      },
      // Hands out copies, so a test that alters an entry does not touch the record.
      pairings: () => pairings.map((p) => ({ ...p })),
      // Drops unused beats and recorded pairings. Kiosks already added and tokens already renewed
      // stay in the caller's list, which this does not restore.
      reset: () => {
        beats = [];
        pairings = [];
      },
    },
  };
}
