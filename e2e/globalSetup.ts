import { execFileSync } from "node:child_process";
import { join } from "node:path";

// The runs start the host as production does: from its built bundle.
export default function setup(): void {
  execFileSync(process.execPath, [join(import.meta.dirname, "..", "scripts", "build-host.mjs")], {
    stdio: "inherit",
  });
}
