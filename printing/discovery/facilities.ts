// Network edges of discovery, swappable so tests never scan or browse a real network.
import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import { createBonjourBrowser, type MdnsBrowser } from "./mdnsBrowser";
import { probePrinterPort } from "./probe";

export interface DiscoveryFacilities {
  networkInterfaces(): NodeJS.Dict<NetworkInterfaceInfo[]>;
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
  createMdnsBrowser(): Promise<MdnsBrowser>;
}

let current: DiscoveryFacilities = {
  networkInterfaces,
  probe: probePrinterPort,
  createMdnsBrowser: createBonjourBrowser,
};

export function discoveryFacilities(): DiscoveryFacilities {
  return current;
}

/** Replaces some facilities; the returned function puts the previous ones back. */
export function setDiscoveryFacilities(overrides: Partial<DiscoveryFacilities>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
