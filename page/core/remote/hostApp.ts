// The host's application group as remote commands need it.
import { hostBridge } from "../hostBridge";

/** Restarts the application when the page runs under the host; elsewhere nothing. */
export async function restartApplication(): Promise<void> {
  await hostBridge()?.app?.restart?.();
}
