// The host's update group: the one place the page reaches it, for the heartbeat's update
// notices and the install once the kiosk is at rest. Null outside the desktop host; an
// operation an older host lacks is absent.
import { hostBridge } from "./hostBridge";

export interface UpdateHost {
  setFeedUrl?(url: string): Promise<void>;
  check?(): Promise<{ version: string } | null>;
  onDownloaded?(callback: (event: { version: string }) => void): () => void;
  install?(): Promise<void>;
}

export function hostUpdater(): UpdateHost | null {
  return hostBridge()?.update ?? null;
}
