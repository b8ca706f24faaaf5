/*
 * Checks network printer discovery with fake interfaces, port probes and multicast-DNS browsers,
 * so nothing reaches a real network. Tests install their fakes through setDiscoveryFacilities and
 * keep the returned function in restore, which the hook after each test calls. Browsing waits on a
 * timer, so those tests switch to fake timers and advance the clock by hand; the port-scan tests
 * run on real ones. The last test runs both methods together and checks how their results merge.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDiscoveryFacilities } from "./facilities";
import type { MdnsBrowser, MdnsService } from "./mdnsBrowser";
import {
  detectNetworkPrinters,
  discoverMdnsPrinters,
  getLocalSubnets,
  isPrivateIPv4,
  scanPortForPrinters,
} from "./networkDiscovery";

/**
 * Starts as a no-op because the hook also runs after tests that install no fakes.
 */
let restore = () => {};
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The netmask describes a /16, yet the tests below expect /24 prefixes: the subnet is taken from
 * the address, not from the mask.
 */
const v4 = (address: string, internal = false) =>
  ({ address, family: "IPv4", internal, netmask: "255.255.0.0" }) as NetworkInterfaceInfo;
const v6 = (address: string) =>
  ({ address, family: "IPv6", internal: false, netmask: "ffff::" }) as NetworkInterfaceInfo;

/**
 * Announces its services synchronously, before browse returns, and logs the calls so that tests
 * can check their order.
 */
function fakeBrowser(announce: (type: string) => MdnsService[]) {
  const log: string[] = [];
  const browser: MdnsBrowser = {
    browse(type, onService) {
      log.push(`browse ${type}`);
      for (const service of announce(type)) onService(service);
    },
    close: () => log.push("close"),
  };
  return { browser, log };
}

describe("isPrivateIPv4", () => {
  it.each([
    ["10.0.0.1", true],
    ["172.16.5.4", true],
    ["172.31.0.1", true],
    ["192.168.1.20", true],
    ["172.32.0.1", false],
    ["8.8.8.8", false],
    ["127.0.0.1", false],
    ["fe80::1", false],
    ["10.0.0.300", false],
    ["192.168.1.1.evil.example", false],
  ])("%s is %s", (address, expected) => {
    expect(isPrivateIPv4(address)).toBe(expected);
  });
});

describe("getLocalSubnets", () => {
  it("takes each private /24 once, in order, skipping loopback, IPv6 and public addresses", () => {
    restore = setDiscoveryFacilities({
      networkInterfaces: () => ({
        lo: [v4("127.0.0.1", true)],
        eth0: [v4("192.168.0.20"), v6("fe80::1")],
        wlan0: [v4("81.2.69.160"), v4("10.1.2.3"), v4("192.168.0.77")],
      }),
    });
    expect(getLocalSubnets()).toEqual(["192.168.0", "10.1.2"]);
  });
});

describe("scanPortForPrinters", () => {
  it("scans nothing on a kiosk whose only address is public", async () => {
    const probe = vi.fn(async () => true);
    restore = setDiscoveryFacilities({
      networkInterfaces: () => ({ eth0: [v4("81.2.69.160")] }),
      probe,
    });
    expect(await scanPortForPrinters()).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
  });

  it("probes every host of each /24 once, 32 at a time, listing answers as they come", async () => {
    const probed: string[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    // Delays in milliseconds for the hosts that answer. Any other host resolves to false after a
    // zero delay.
    const answerAfter: Record<string, number> = {
      "192.168.0.5": 30,
      "192.168.0.20": 1,
      "10.0.0.254": 5,
    };
    restore = setDiscoveryFacilities({
      networkInterfaces: () => ({
        eth0: [v4("192.168.0.20"), v4("192.168.0.21")],
        eth1: [v4("10.0.0.9")],
      }),
      probe: async (host, port, timeoutMs) => {
        expect([port, timeoutMs]).toEqual([9100, 300]);
        probed.push(host);
        inFlight++;
        // The peak is taken right after the increment and before the wait, while this probe still
        // counts as running.
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise((r) => setTimeout(r, answerAfter[host] ?? 0));
        inFlight--;
        return host in answerAfter;
      },
    });
    const found = await scanPortForPrinters();
    expect(found).toEqual([
      { path: "tcp://192.168.0.20:9100", host: "192.168.0.20", port: 9100, source: "port-scan" },
      { path: "tcp://192.168.0.5:9100", host: "192.168.0.5", port: 9100, source: "port-scan" },
      { path: "tcp://10.0.0.254:9100", host: "10.0.0.254", port: 9100, source: "port-scan" },
    ]);
    // 508 is 2 × 254. The two eth0 addresses share one /24, which is scanned once, and the kiosk's
    // own addresses are probed like the others.
    expect(probed).toHaveLength(508);
    expect(new Set(probed).size).toBe(508);
    expect(probed.slice(0, 2)).toEqual(["192.168.0.1", "192.168.0.2"]);
    // An exact match checks both sides: the limit is not exceeded, and the scan does reach it.
    expect(maxInFlight).toBe(32);
  });
});

/**
 * Shared because the table's browser factories are built before any test runs; the test empties it
 * first, so rows do not see each other's calls.
 */
const closes: string[] = [];

describe("discoverMdnsPrinters", () => {
  it("keeps private IPv4 senders by host, proposes port 9100, and closes after 2500 ms", async () => {
    vi.useFakeTimers();
    const { browser, log } = fakeBrowser((type) =>
      type === "ipp"
        ? [
            { name: "Cuisine", refererAddress: "192.168.0.30", addresses: ["8.8.8.8"], port: 631 },
            { name: "Public", refererAddress: "81.2.69.160", addresses: ["192.168.0.99"] },
            { name: "V6", refererAddress: "fe80::2" },
            { name: "Sans adresse" },
          ]
        : type === "printer"
          ? [
              { name: "Bar", addresses: ["10.0.0.8"], port: 515 },
              { name: "Cuisine (LPD)", refererAddress: "192.168.0.30" },
            ]
          : [],
    );
    restore = setDiscoveryFacilities({ createMdnsBrowser: async () => browser });
    // Not awaited yet: the promise settles once the fake clock has moved, so awaiting it here
    // would hang.
    const result = discoverMdnsPrinters();
    await vi.advanceTimersByTimeAsync(2499);
    expect(log).toEqual(["browse ipp", "browse pdl-datastream", "browse printer"]);
    await vi.advanceTimersByTimeAsync(1);
    // "Cuisine (LPD)" came from the same host later on, so it replaces the name but keeps the
    // first place.
    expect(await result).toEqual([
      {
        path: "tcp://192.168.0.30:9100",
        host: "192.168.0.30",
        port: 9100,
        name: "Cuisine (LPD)",
        source: "mdns",
      },
      { path: "tcp://10.0.0.8:9100", host: "10.0.0.8", port: 9100, name: "Bar", source: "mdns" },
    ]);
    expect(log.at(-1)).toBe("close");
  });

  it.each([
    [
      "the browser cannot start",
      async (): Promise<MdnsBrowser> => {
        throw new Error("no multicast");
      },
      [],
    ],
    [
      "a browse fails",
      async (): Promise<MdnsBrowser> => ({
        browse: (type) => {
          closes.push(`browse ${type}`);
          // Fails on the second of three browses. The expected log shows that the third is not
          // started and that the browser is still closed.
          if (type === "pdl-datastream") throw new Error("EADDRINUSE");
        },
        close: () => closes.push("close"),
      }),
      ["browse ipp", "browse pdl-datastream", "close"],
    ],
  ])("answers an empty list when %s, closing what was opened", async (_case, create, log) => {
    closes.length = 0;
    restore = setDiscoveryFacilities({ createMdnsBrowser: create });
    expect(await discoverMdnsPrinters()).toEqual([]);
    expect(closes).toEqual(log);
  });
});

describe("detectNetworkPrinters", () => {
  it("lets the scan's record replace the browse's in its place and appends the rest", async () => {
    vi.useFakeTimers();
    const { browser } = fakeBrowser((type) =>
      type === "ipp"
        ? [
            { name: "Cuisine", refererAddress: "192.168.0.30" },
            { name: "Bar", refererAddress: "192.168.0.31" },
          ]
        : [],
    );
    const open = new Set(["192.168.0.40", "192.168.0.30"]);
    restore = setDiscoveryFacilities({
      networkInterfaces: () => ({ eth0: [v4("192.168.0.20")] }),
      probe: async (host) => open.has(host),
      createMdnsBrowser: async () => browser,
    });
    const result = detectNetworkPrinters();
    // The fake probes resolve without a timer, so the 2500 ms are needed for the browse alone.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await result).toEqual([
      { path: "tcp://192.168.0.30:9100", host: "192.168.0.30", port: 9100, source: "port-scan" },
      {
        path: "tcp://192.168.0.31:9100",
        host: "192.168.0.31",
        port: 9100,
        name: "Bar",
        source: "mdns",
      },
      { path: "tcp://192.168.0.40:9100", host: "192.168.0.40", port: 9100, source: "port-scan" },
    ]);
  });
});
