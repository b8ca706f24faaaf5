// Runs the simulated back end until interrupted: tsx simulator/main.ts [--port N] [--verbose]
import { SAMPLE_KIOSKS } from "./sampleData";
import { startSimulator } from "./server";

const args = process.argv.slice(2);
const portArg = args.indexOf("--port");
/**
 * The --port argument wins over SIMULATOR_PORT; with neither, 0 asks for any free port, which is
 * why the address is printed after the start.
 */
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.SIMULATOR_PORT ?? 0);

const sim = await startSimulator({ port, verbose: args.includes("--verbose") });
console.log(`[Simulateur] écoute sur ${sim.url}`);
for (const k of SAMPLE_KIOSKS) {
  console.log(`[Simulateur] borne ${k.id} (${k.restaurantId})`);
}
/**
 * The process exits only once close has finished.
 */
const stop = () => {
  sim.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
