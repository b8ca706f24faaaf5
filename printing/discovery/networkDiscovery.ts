import { isPrivateIPv4, PRINTER_PORT } from "../printerPath";
import type { DetectedNetworkPrinter } from "../printerTypes";
import { discoveryFacilities } from "./facilities";
import type { MdnsBrowser, MdnsService } from "./mdnsBrowser";

export { isPrivateIPv4 } from "../printerPath";

export const SCAN_TIMEOUT_MS = 300;
export const SCAN_CONCURRENCY = 32;
export const MDNS_SERVICE_TYPES = ["ipp", "pdl-datastream", "printer"] as const;
export const MDNS_DISCOVERY_TIMEOUT_MS = 2500;

/** The /24 prefixes ("192.168.0") of the machine's private IPv4 addresses, each once. */
export function getLocalSubnets(): string[] {
  const subnets: string[] = [];
  for (const addresses of Object.values(discoveryFacilities().networkInterfaces())) {
    for (const info of addresses ?? []) {
      const ipv4 = info.family === "IPv4" || (info.family as unknown) === 4;
      if (!ipv4 || info.internal || !isPrivateIPv4(info.address)) continue;
      const subnet = info.address.split(".").slice(0, 3).join(".");
      if (!subnets.includes(subnet)) subnets.push(subnet);
    }
  }
  return subnets;
}

function networkRecord(
  host: string,
  source: DetectedNetworkPrinter["source"],
  name?: string,
): DetectedNetworkPrinter {
  const record: DetectedNetworkPrinter = {
    path: `tcp://${host}:${PRINTER_PORT}`,
    host,
    port: PRINTER_PORT,
    source,
  };
  if (name !== undefined) record.name = name;
  return record;
}

export async function scanPortForPrinters(): Promise<DetectedNetworkPrinter[]> {
  const subnets = getLocalSubnets();
  if (subnets.length === 0) return [];
  const hosts = subnets.flatMap((subnet) =>
    Array.from({ length: 254 }, (_, i) => `${subnet}.${i + 1}`),
  );
  const { probe } = discoveryFacilities();
  const found: DetectedNetworkPrinter[] = [];
  let cursor = 0;
  // Bounded so the scan does not flood the kiosk's own network stack.
  const worker = async () => {
    while (cursor < hosts.length) {
      const host = hosts[cursor++];
      const open = await probe(host, PRINTER_PORT, SCAN_TIMEOUT_MS).catch(() => false);
      if (open) found.push(networkRecord(host, "port-scan"));
    }
  };
  await Promise.all(Array.from({ length: SCAN_CONCURRENCY }, worker));
  return found;
}

function announcedHost(service: MdnsService): string | undefined {
  return service.refererAddress || service.addresses?.[0];
}

/** Best effort: any failure answers an empty list. */
export async function discoverMdnsPrinters(): Promise<DetectedNetworkPrinter[]> {
  const records = new Map<string, DetectedNetworkPrinter>();
  let browser: MdnsBrowser;
  try {
    browser = await discoveryFacilities().createMdnsBrowser();
  } catch {
    return [];
  }
  try {
    for (const type of MDNS_SERVICE_TYPES) {
      browser.browse(type, (service) => {
        const host = announcedHost(service);
        if (!host || !isPrivateIPv4(host)) return;
        // Map.set keeps the first place of a host while taking the newest record.
        records.set(host, networkRecord(host, "mdns", String(service.name ?? "")));
      });
    }
    await new Promise((resolve) => setTimeout(resolve, MDNS_DISCOVERY_TIMEOUT_MS));
  } catch {
    return [];
  } finally {
    try {
      browser.close();
    } catch {}
  }
  return [...records.values()];
}

export async function detectNetworkPrinters(): Promise<DetectedNetworkPrinter[]> {
  const [scanned, announced] = await Promise.all([
    scanPortForPrinters().catch(() => []),
    discoverMdnsPrinters().catch(() => []),
  ]);
  // An open port is surer than an announcement: the scan's record wins, in the browse's place.
  const merged = new Map(announced.map((record) => [record.host, record]));
  for (const record of scanned) merged.set(record.host, record);
  return [...merged.values()];
}
