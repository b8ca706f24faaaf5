import { describe, expect, it } from "vitest";
import { parseNetworkPrinterAddress } from "./printerAddress";

const ok = (path: string) => ({ ok: true, path });
const no = (error: string) => ({ ok: false, error });

describe("parseNetworkPrinterAddress", () => {
  it.each([
    ["", no("Entrez une adresse IP")],
    ["   ", no("Entrez une adresse IP")],
    ["192.168.1.50", ok("tcp://192.168.1.50:9100")],
    ["  192.168.1.50:9101 ", ok("tcp://192.168.1.50:9101")],
    ["192.168.1.50:0", no("Port invalide (1–65535)")],
    ["192.168.1.50:65536", no("Port invalide (1–65535)")],
    ["192.168.1.50:65535", ok("tcp://192.168.1.50:65535")],
    ["imprimante-cuisine.local:9100", ok("tcp://imprimante-cuisine.local:9100")],
    ["caisse", ok("tcp://caisse:9100")],
    ["imprimante cuisine", no("Adresse IP ou hostname invalide")],
    ["999.1.1.1", no("Adresse IP ou hostname invalide")],
    ["host:abc", no("Adresse IP ou hostname invalide")],
    ["bad_host:9100", no("Adresse IP ou hostname invalide")],
    // The port is tested before the host.
    ["imprimante cuisine:0", no("Port invalide (1–65535)")],
    ["tcp://192.168.1.50:9100", ok("tcp://192.168.1.50:9100")],
    ["tcp://10.0.0.7", ok("tcp://10.0.0.7")],
    ["tcp://[fe80::1]:9100", ok("tcp://[fe80::1]:9100")],
    ["tcp://[::1]", ok("tcp://[::1]")],
    ["tcp://printer.lan:70000", no("Port invalide (1–65535)")],
    ["tcp://pas valide", no("Adresse invalide")],
    ["tcp://[zz::1]:9100", no("Adresse invalide")],
    ["tcp://[::ffff:192.168.0.9]:9100", ok("tcp://[::ffff:192.168.0.9]:9100")],
    ["tcp://[fe80::1%eth0]:9100", ok("tcp://[fe80::1%eth0]:9100")],
    ["tcp://[1:2:3:4:5:6:7:8]", ok("tcp://[1:2:3:4:5:6:7:8]")],
    ["tcp://[1:2:3:4:5:6:7:8:9]", no("Adresse invalide")],
    ["tcp://[1::2::3]", no("Adresse invalide")],
    ["tcp://[2001:db8::1%eth0]", no("Adresse invalide")],
    ["[fe80::1]", ok("tcp://[fe80::1]:9100")],
    ["[2001:db8::5]:9101", ok("tcp://[2001:db8::5]:9101")],
    ["[fe80::1]:0", no("Port invalide (1–65535)")],
    ["fe80::1ff:fe23:4567:890a", ok("tcp://[fe80::1ff:fe23:4567:890a]:9100")],
    ["[fe80::1", no("Format IPv6 invalide")],
    ["fe80::1]", no("Format IPv6 invalide")],
    ["[fe80::1]:abc", no("Format IPv6 invalide")],
  ])("%j", (text, result) => {
    expect(parseNetworkPrinterAddress(text)).toEqual(result);
  });
});
