// Simulated restaurant back end: real HTTP and Socket.IO on loopback, scriptable per route.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo, Socket as NetSocket } from "node:net";
import { Server as SocketServer } from "socket.io";
import type { MenuResponse } from "../domain/menu";
import { imageBody } from "./images";
import { orderingRoutes } from "./orderingRoutes";
import { type KioskRoutesControl, kioskRoutes } from "./pairingRoutes";
import { createPaymentSim, type PaymentSim, type SimOrder } from "./paymentRoutes";
import {
  SAMPLE_ADMIN_PIN,
  SAMPLE_KIOSKS,
  type SimKiosk,
  sampleAnnouncements,
  sampleMenu,
} from "./sampleData";

export type { OrderCut, PaymentSim, SimOrder, TerminalScript } from "./paymentRoutes";

/** What a scripted route does instead of (or before) its normal answer. */
export interface RouteScript {
  /**
   * Falls back to 200 when only `body` or `rawBody` is given. A status with no body sends an empty
   * payload.
   */
  status?: number;
  /** JSON answer body; omitted keeps the route's own body when only a delay is scripted. */
  body?: unknown;
  /** Sent as is, for malformed answers. */
  rawBody?: string;
  /**
   * Set before the scripted answer goes out, so a Content-Type given here replaces the JSON
   * default. Headers alone do not make an answer: without a status or body the route still replies
   * normally.
   */
  headers?: Record<string, string>;
  /**
   * Milliseconds to wait before the rest of the script acts. Combined with `hang` or `reset`, the
   * wait comes first.
   */
  delayMs?: number;
  /** Never answers; the connection stays open until the simulator closes. */
  hang?: boolean;
  /** Destroys the connection without an answer. */
  reset?: boolean;
  /** Applies to this many requests, then the route answers normally again. */
  times?: number;
}

export interface ReceivedRequest {
  /**
   * Method and pattern, such as "GET /health", not the concrete path. An unmatched request is
   * stored as its method followed by " ?".
   */
  route: string;
  method: string;
  path: string;
  params: Record<string, string>;
  /**
   * When a key is repeated in the query string, the last value wins.
   */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The bytes as received, so an absent field and a null differ. */
  rawBody: string;
  /** Parsed JSON, or undefined when the body was empty or not JSON. */
  body: unknown;
  /**
   * Epoch milliseconds, taken once the body has been read and before any scripted delay.
   */
  at: number;
  /** Which of the two listeners took it. */
  server: "local" | "cloud";
}

export interface SimulatorOptions {
  /** 0 or absent: a free port. */
  port?: number;
  kiosks?: SimKiosk[];
  menu?: (mode: "dine-in" | "takeaway") => MenuResponse;
  /** Logs each request on the console (the CLI uses it). */
  verbose?: boolean;
  /** Also listens here (0: a free port), standing in for the cloud server of the same back end. */
  cloudPort?: number;
}

export interface Simulator {
  url: string;
  port: number;
  /** Set when started with `cloudPort`. */
  cloudUrl?: string;
  io: SocketServer;
  /** Pairings recorded and heartbeat answers scripted beat by beat. */
  pairing: KioskRoutesControl;
  /**
   * Keyed by method and pattern. A new script replaces the previous one for that route, null
   * removes it, and an unknown route throws.
   */
  script(route: string, behaviour: RouteScript | null): void;
  /**
   * Without an argument returns the whole log in arrival order; with one, just the entries whose
   * `route` is equal to it. Image requests are counted separately and do not appear here.
   */
  received(route?: string): ReceivedRequest[];
  /** Requests per image file name. */
  imageRequests(): Record<string, number>;
  orders(): SimOrder[];
  /** Orders, payments and the card terminal: scripting and what they received. */
  payments: PaymentSim;
  kiosks(): SimKiosk[];
  /** Drops scripts, recordings, counters and orders; kiosks stay. */
  reset(): void;
  close(): Promise<void>;
}

export type Answer = { status: number; body?: unknown };

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: Record<string, string>;
  /**
   * An empty object when the request carried no JSON object, so handlers can read fields without
   * checking first.
   */
  body: Record<string, unknown>;
  /**
   * Looked up for open routes too, so it can be null there; with `auth` set, the handler runs only
   * when a kiosk was found.
   */
  kiosk: SimKiosk | null;
}

export interface Route {
  method: string;
  pattern: string;
  /** Bearer token of a known kiosk required. */
  auth: boolean;
  /** null: the route answered (or dropped) the request itself. */
  handle(ctx: Ctx): Answer | null;
}

/**
 * Script key for images. They are answered ahead of the route table, so this key has no entry
 * there and `script` has to accept it explicitly.
 */
const IMAGE_ROUTE = "GET /images/:name";

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  // Copies each kiosk so that changes made during a run do not reach the shared sample data or the
  // caller's objects. Token checks, the pairing routes and the Socket.IO handshake all use this
  // one array.
  const kiosks: SimKiosk[] = (opts.kiosks ?? SAMPLE_KIOSKS).map((k) => ({ ...k }));
  const menuOf = opts.menu ?? sampleMenu;
  const scripts = new Map<string, RouteScript>();
  let log: ReceivedRequest[] = [];
  let images: Record<string, number> = {};
  const openSockets = new Set<NetSocket>();
  const hanging = new Set<ServerResponse>();
  // Responses the payment simulation holds open join the same set as scripted hangs, so `close`
  // ends both kinds.
  const payment = createPaymentSim({ menu: () => menuOf("dine-in"), hold: (r) => hanging.add(r) });

  const kioskByToken = (req: IncomingMessage): SimKiosk | null => {
    const auth = req.headers.authorization ?? "";
    const m = /^Bearer (.+)$/.exec(auth);
    return (m && kiosks.find((k) => k.token === m[1])) || null;
  };

  const kioskSide = kioskRoutes(kiosks);

  const ok: Answer = { status: 200, body: { success: true } };

  const routes: Route[] = [
    ...orderingRoutes(menuOf),
    {
      method: "GET",
      pattern: "/health",
      auth: false,
      handle: () => ({ status: 200, body: { status: "ok" } }),
    },
    ...payment.routes,
    { method: "POST", pattern: "/api/kiosk/command-ack", auth: true, handle: () => ok },
    { method: "POST", pattern: "/api/kiosk/devices", auth: true, handle: () => ok },
    { method: "POST", pattern: "/api/kiosk/sync-failure", auth: true, handle: () => ok },
    {
      method: "GET",
      pattern: "/api/kiosk/announcements",
      auth: true,
      handle: () => ({ status: 200, body: { announcements: sampleAnnouncements() } }),
    },
    {
      method: "POST",
      pattern: "/api/kiosk/admin-verify",
      auth: true,
      handle: ({ body }) =>
        body.pin === SAMPLE_ADMIN_PIN
          ? ok
          : { status: 401, body: { success: false, error: "Code PIN incorrect" } },
    },
    ...kioskSide.routes,
  ];

  // Walks the table in order and returns the first route with the same method and number of
  // segments, so an earlier entry wins over a later one. A pattern "/a/:id" against "/a/b%20c"
  // gives `id` = "b c", while "/a/b/c" has one segment too many and is passed over.
  function match(method: string, path: string) {
    const parts = path.split("/");
    for (const route of routes) {
      if (route.method !== method) continue;
      const pat = route.pattern.split("/");
      if (pat.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let good = true;
      for (let i = 0; i < pat.length && good; i++) {
        if (pat[i].startsWith(":")) {
          try {
            params[pat[i].slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            // A malformed percent escape makes this route a non-match instead of failing the
            // request.
            good = false;
          }
        } else good = pat[i] === parts[i];
      }
      if (good) return { route, params };
    }
    return null;
  }

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    // A page opened from disk sends Origin "null"; echo whatever came.
    res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
    res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Allow-Methods", "GET,POST,PATCH,PUT,DELETE,OPTIONS");
    res.setHeader(
      "Access-Control-Allow-Headers",
      req.headers["access-control-request-headers"] ?? "Content-Type, Authorization",
    );
    res.setHeader("Access-Control-Max-Age", "600");
  };

  // `raw` wins over `body` and gets no default Content-Type, which lets a script send broken JSON
  // untouched. A Content-Type that is already set is kept.
  const send = (res: ServerResponse, status: number, body: unknown, raw?: string) => {
    const payload = raw ?? (body === undefined ? "" : JSON.stringify(body));
    if (!res.hasHeader("Content-Type") && raw === undefined && body !== undefined) {
      res.setHeader("Content-Type", "application/json; charset=utf-8");
    }
    res.statusCode = status;
    res.end(payload);
  };

  const handler = async (
    req: IncomingMessage,
    res: ServerResponse,
    server: ReceivedRequest["server"],
  ) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Set ahead of every answer, because a browser page cannot read even an error response without
    // these headers.
    cors(req, res);
    // Preflights end here: they are not logged, use up no script and need no token.
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const rawBody = Buffer.concat(chunks).toString("utf8");
    let parsed: unknown;
    try {
      parsed = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      parsed = undefined;
    }
    const method = req.method ?? "GET";

    if (method === "GET" && url.pathname.startsWith("/images/")) {
      const name = decodeURIComponent(url.pathname.slice("/images/".length));
      // Counted before the script runs, so image requests that are scripted to fail, hang or reset
      // are included.
      images[name] = (images[name] ?? 0) + 1;
      const scripted = await applyScript(IMAGE_ROUTE, res, req);
      if (scripted) return;
      const img = imageBody(name);
      if (!img) return send(res, 404, { message: "Image introuvable" });
      res.setHeader("Content-Type", img.type);
      // Keeps the browser from reusing a stored image, so repeated loads reach the counter.
      res.setHeader("Cache-Control", "no-store");
      res.statusCode = 200;
      res.end(img.bytes);
      return;
    }

    const found = match(method, url.pathname);
    const routeKey = found ? `${found.route.method} ${found.route.pattern}` : `${method} ?`;
    // Logged before the script and the token check, so dropped, delayed and refused requests are
    // recorded as well.
    log.push({
      route: routeKey,
      method,
      path: url.pathname,
      params: found?.params ?? {},
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      rawBody,
      body: parsed,
      at: Date.now(),
      server,
    });
    if (opts.verbose) console.log(`[Simulateur] ${method} ${req.url}`);
    if (!found) return send(res, 404, { message: "Route inconnue" });
    // Runs before the token check, so a scripted answer goes out even to a request without a valid
    // token.
    if (await applyScript(routeKey, res, req)) return;

    const kiosk = kioskByToken(req);
    if (found.route.auth && !kiosk) {
      return send(res, 401, { message: "Jeton de borne invalide", code: "UNAUTHORIZED" });
    }
    // Arrays, primitives and null become an empty object for the handler; the log entry keeps the
    // value as it was parsed.
    const body =
      parsed && typeof parsed === "object" && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    const answer = found.route.handle({
      req,
      res,
      params: found.params,
      query: Object.fromEntries(url.searchParams),
      body,
      kiosk,
    });
    if (answer) send(res, answer.status, answer.body);
  };

  /** True when the script answered (or dropped) the request. */
  async function applyScript(key: string, res: ServerResponse, req: IncomingMessage) {
    const s = scripts.get(key);
    if (!s) return false;
    if (s.times !== undefined) {
      // Counted down before any wait, so requests that overlap during a delay each use up their
      // own turn. With `times: 2` the first request leaves 1, the second reaches 0 and removes the
      // script but is still handled by it, and the third gets the normal answer.
      s.times -= 1;
      if (s.times <= 0) scripts.delete(key);
    }
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.reset) {
      req.socket.destroy();
      return true;
    }
    if (s.hang) {
      hanging.add(res);
      return true;
    }
    // With only a delay scripted, false lets the route go on to its own answer after the wait.
    if (s.status === undefined && s.body === undefined && s.rawBody === undefined) return false;
    for (const [k, v] of Object.entries(s.headers ?? {})) res.setHeader(k, v);
    send(res, s.status ?? 200, s.body, s.rawBody);
    return true;
  }

  const listener = (name: ReceivedRequest["server"]) => {
    const srv = createServer((req, res) => {
      handler(req, res, name).catch((err) => {
        // Once headers are out the status can no longer change, so the error is reported only
        // before that point.
        if (!res.headersSent) send(res, 500, { message: String(err) });
      });
    });
    // Tracks raw connections, including idle keep-alive and upgraded WebSocket ones, since `close`
    // has to destroy them itself.
    srv.on("connection", (s) => {
      openSockets.add(s);
      s.on("close", () => openSockets.delete(s));
    });
    return srv;
  };
  // Resolves with the port actually bound, which matters when 0 was requested, and rejects if
  // binding fails, for example because the port is taken.
  const listen = (srv: ReturnType<typeof createServer>, port: number) =>
    new Promise<number>((resolve, reject) => {
      srv.once("error", reject);
      srv.listen(port, "127.0.0.1", () => resolve((srv.address() as AddressInfo).port));
    });
  const server = listener("local");
  const cloudServer = opts.cloudPort === undefined ? undefined : listener("cloud");

  // Attached to the local listener only; the cloud one serves plain HTTP. Socket.IO answers its
  // own requests, so it needs its own CORS setting and its traffic does not reach `handler` or the
  // log.
  const io = new SocketServer(server, { cors: { origin: (_o, cb) => cb(null, true) } });
  // Checks the token during the handshake, so an unknown kiosk is refused before it connects. An
  // accepted socket is already in its kiosk and restaurant rooms when connection handlers run.
  io.use((socket, next) => {
    const token = socket.handshake.auth?.token;
    const kiosk = kiosks.find((k) => k.token === token);
    if (!kiosk) return next(new Error("Jeton de borne invalide"));
    socket.data.kioskId = kiosk.id;
    socket.join(`kiosk:${kiosk.id}`);
    socket.join(`restaurant:${kiosk.restaurantId}`);
    next();
  });

  const port = await listen(server, opts.port ?? 0);
  const cloudPort = cloudServer ? await listen(cloudServer, opts.cloudPort ?? 0) : undefined;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    cloudUrl: cloudPort === undefined ? undefined : `http://127.0.0.1:${cloudPort}`,
    io,
    pairing: kioskSide.control,
    script(route, behaviour) {
      // A mistyped route would silently leave the test unscripted.
      const known =
        route === IMAGE_ROUTE || routes.some((r) => `${r.method} ${r.pattern}` === route);
      if (!known) throw new Error(`simulateur : route inconnue « ${route} »`);
      // Stores a copy because `applyScript` counts `times` down in place; the caller's object can
      // be reused.
      if (behaviour) scripts.set(route, { ...behaviour });
      else scripts.delete(route);
    },
    received: (route) => (route ? log.filter((r) => r.route === route) : [...log]),
    imageRequests: () => ({ ...images }),
    orders: () => payment.sim.orders(),
    payments: payment.sim,
    kiosks: () => kiosks.map((k) => ({ ...k })),
    reset() {
      scripts.clear();
      log = [];
      images = {};
      payment.sim.reset();
      kioskSide.control.reset();
    },
    // Held responses go first, then both servers stop accepting connections and every tracked
    // socket is destroyed. A server's close callback waits for its open connections, so the cloud
    // close is started early but awaited only after the sockets are gone; awaiting it sooner could
    // block on a keep-alive connection.
    async close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      const cloudClosed = new Promise<void>((resolve) =>
        cloudServer?.listening ? cloudServer.close(() => resolve()) : resolve(),
      );
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        for (const s of openSockets) s.destroy();
      });
      await cloudClosed;
    },
  };
}
