// Runs the commands of a heartbeat answer and acknowledges each one. Lock, unlock, restart
// and reload are handled here; the printer and terminal commands answer a refusal until
// the device executor exists.
import { isRecord } from "../../../domain/isRecord";
import { ackCommand } from "../api/apiService";
import { pageLogger } from "../pageLogger";
import { kioskControlStore } from "../stores/kioskControlStore";
import { whenNoPaymentInProgress } from "../stores/paymentProgressStore";
import { restartApplication } from "./hostApp";
import { safeReload } from "./safeReload";

export interface RemoteCommand {
  id: string;
  type: string;
  payload: Record<string, unknown>;
}

export interface CommandAck {
  commandId: string;
  success: boolean;
  error?: string;
  result?: Record<string, unknown>;
}

/** The part of a real-time connection the acknowledgement needs. */
export interface AckSocket {
  connected: boolean;
  emit(event: string, payload: unknown): unknown;
}

export const DEVICE_COMMANDS = ["SCAN_PRINTERS", "SET_PRINTER", "TEST_PRINT", "TEST_TPE"];
export const ACT_AFTER_ACK_MS = 300;
export const DEVICE_COMMAND_UNAVAILABLE = "Commande non prise en charge par cette version";
/** Ids kept to recognise a command sent again; older ones are forgotten first. */
export const HANDLED_IDS_KEPT = 200;
const HANDLED_KEY = "kiosk_handled_commands";

export interface CommandSources {
  setLocked(locked: boolean): void;
  restart(): Promise<void>;
  safeReload(reason: string): void;
  ackHttp(ack: CommandAck): Promise<void>;
  /** Survives a reload, so a reload command sent again is not run again. */
  storage?: Pick<Storage, "getItem" | "setItem">;
}

/** A list item as a command, or null when it has no usable id and type. */
export function asRemoteCommand(value: unknown): RemoteCommand | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  return {
    id: value.id,
    type: typeof value.type === "string" ? value.type : String(value.type),
    payload: isRecord(value.payload) ? value.payload : {},
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createPendingCommandRunner(src: CommandSources) {
  const handled = new Map<string, CommandAck>();
  try {
    const stored = JSON.parse(src.storage?.getItem(HANDLED_KEY) ?? "[]") as unknown;
    if (Array.isArray(stored)) {
      for (const ack of stored)
        if (isRecord(ack) && typeof ack.commandId === "string") {
          handled.set(ack.commandId, ack as unknown as CommandAck);
        }
    }
  } catch {
    // An unreadable list only forgets which commands ran.
  }

  const remember = (ack: CommandAck) => {
    handled.set(ack.commandId, ack);
    while (handled.size > HANDLED_IDS_KEPT) handled.delete(handled.keys().next().value as string);
    try {
      src.storage?.setItem(HANDLED_KEY, JSON.stringify([...handled.values()]));
    } catch {
      // Storage full or off: the list lives in memory only.
    }
  };

  async function acknowledge(ack: CommandAck, socket: AckSocket | null): Promise<void> {
    try {
      if (socket?.connected) socket.emit("kiosk:command:ack", ack);
      else await src.ackHttp(ack);
    } catch (error) {
      pageLogger.warn("[Commands] acquittement perdu", ack.commandId, error);
    }
  }

  async function act(
    command: RemoteCommand,
  ): Promise<{ ack: Omit<CommandAck, "commandId">; after?: () => unknown }> {
    switch (command.type) {
      case "LOCK":
        src.setLocked(true);
        return { ack: { success: true } };
      case "UNLOCK":
        src.setLocked(false);
        return { ack: { success: true } };
      case "RESTART":
        return { ack: { success: true }, after: () => src.restart() };
      case "RELOAD":
        return { ack: { success: true }, after: () => src.safeReload("commande RELOAD") };
      default:
        if (DEVICE_COMMANDS.includes(command.type)) {
          return { ack: { success: false, error: DEVICE_COMMAND_UNAVAILABLE } };
        }
        return { ack: { success: false, error: `Type inconnu: ${command.type}` } };
    }
  }

  /** Never fails: every outcome, a thrown one included, becomes the acknowledgement. */
  return async function runPendingCommand(value: unknown, socket: AckSocket | null): Promise<void> {
    const command = asRemoteCommand(value);
    if (!command) return;
    const known = handled.get(command.id);
    if (known) {
      // Sent again because our acknowledgement was lost: say it again, do not run it again.
      await acknowledge(known, socket);
      return;
    }
    let outcome: Awaited<ReturnType<typeof act>>;
    try {
      outcome = await act(command);
    } catch (error) {
      outcome = {
        ack: { success: false, error: error instanceof Error ? error.message : "Erreur inconnue" },
      };
    }
    const ack: CommandAck = { commandId: command.id, ...outcome.ack };
    remember(ack);
    await acknowledge(ack, socket);
    if (outcome.after) {
      const after = outcome.after;
      await delay(ACT_AFTER_ACK_MS);
      try {
        await after();
      } catch (error) {
        pageLogger.error(`[Commands] ${command.type} impossible`, error);
      }
    }
  };
}

const sessionStore = (): Pick<Storage, "getItem" | "setItem"> | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
};

export const runPendingCommand = createPendingCommandRunner({
  setLocked: (locked) => kioskControlStore.getState().setLocked(locked),
  restart: () => whenNoPaymentInProgress().then(restartApplication),
  safeReload: (reason) => void whenNoPaymentInProgress().then(() => safeReload(reason)),
  ackHttp: (ack) => ackCommand(ack.commandId, ack.success, ack.error, ack.result),
  storage: sessionStore(),
});
