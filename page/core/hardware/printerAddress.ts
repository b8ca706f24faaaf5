// Staff type a printer's network address loosely; this gives one "tcp://" printer path or a French reason.

export type PrinterAddressResult = { ok: true; path: string } | { ok: false; error: string };

export const DEFAULT_PRINTER_PORT = 9100;

const ERR_EMPTY = "Entrez une adresse IP";
const ERR_PORT = "Port invalide (1–65535)";
const ERR_TCP_HOST = "Adresse invalide";
const ERR_IPV6_FORM = "Format IPv6 invalide";
const ERR_HOST = "Adresse IP ou hostname invalide";

/**
 * 0 to 255 without leading zeros: "7" and "250" match, "07" and "256" do not.
 */
const OCTET = "(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);
/**
 * One to 63 characters, with hyphens allowed inside but not at either end.
 */
const LABEL = "[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const HOST_NAME = new RegExp(`^${LABEL}(\\.${LABEL})*\\.?$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const ZONE = /^[0-9A-Za-z._~-]+$/;

export const isIpv4 = (text: string) => IPV4.test(text);

/** Digits and dots only must be an IPv4 address, never a name. */
const isHostName = (text: string) =>
  text.length <= 253 && HOST_NAME.test(text) && !/^[\d.]+$/.test(text);

/** The usual text forms, "::" compression, an IPv4 tail, and a zone on a link-local address. */
export function isIpv6(text: string): boolean {
  // A second "%" leaves something in more, which is refused below.
  const [address, zone, ...more] = text.split("%");
  if (more.length > 0) return false;
  // Link-local here means a first group starting fe8, fe9, fea or feb, so "fe80::1%eth0" passes
  // and "2001:db8::1%eth0" does not.
  if (zone !== undefined && (!ZONE.test(zone) || !/^fe[89ab]/i.test(address))) return false;
  const halves = address.split("::");
  if (halves.length > 2) return false;
  // Splitting an empty half would give one empty group and fail the hex test, so "::1" needs this
  // case.
  const groupsOf = (half: string) => (half === "" ? [] : half.split(":"));
  const groups = halves.flatMap(groupsOf);
  let count = groups.length;
  const last = groups[groups.length - 1];
  if (last?.includes(".")) {
    if (!isIpv4(last)) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  // "::" must stand for at least one group, so at most 7 may be written beside it; without it all
  // 8 are needed.
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** Decimal whole number from 1 to 65535, or null. */
function portOf(digits: string | undefined): number | null {
  // No port typed is valid and gives the default; null is kept for a port out of range.
  if (digits === undefined) return DEFAULT_PRINTER_PORT;
  const port = Number.parseInt(digits, 10);
  return port >= 1 && port <= 65535 ? port : null;
}

export function parseNetworkPrinterAddress(text: string): PrinterAddressResult {
  const typed = text.trim();
  if (typed === "") return { ok: false, error: ERR_EMPTY };

  // A text with the scheme is checked but returned as typed, so no default port is added to it.
  if (typed.startsWith("tcp://")) {
    const rest = typed.slice("tcp://".length);
    const ending = /:(\d+)$/.exec(rest);
    if (portOf(ending?.[1]) === null) return { ok: false, error: ERR_PORT };
    let host = ending ? rest.slice(0, ending.index) : rest;
    if (host.startsWith("[")) host = host.slice(1);
    if (host.endsWith("]")) host = host.slice(0, -1);
    if (!isIpv4(host) && !isIpv6(host) && !isHostName(host)) {
      return { ok: false, error: ERR_TCP_HOST };
    }
    return { ok: true, path: typed };
  }

  if (typed.startsWith("[") || typed.includes("::")) {
    let host: string;
    let digits: string | undefined;
    // Brackets are what separate a port from an IPv6 address: "[2001:db8::5]:9101" gives port
    // 9101. Without brackets the whole text is the host and the default port applies.
    const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(typed);
    if (bracketed) [, host, digits] = bracketed;
    else if (!typed.includes("[") && !typed.includes("]")) host = typed;
    else return { ok: false, error: ERR_IPV6_FORM };
    const port = portOf(digits);
    if (port === null) return { ok: false, error: ERR_PORT };
    return { ok: true, path: `tcp://[${host}]:${port}` };
  }

  // Splits at the last colon, and only when digits alone follow it; otherwise the whole text is
  // the host.
  const withPort = /^(.*):(\d+)$/.exec(typed);
  const host = withPort ? withPort[1] : typed;
  const port = portOf(withPort?.[2]);
  if (port === null) return { ok: false, error: ERR_PORT };
  if (!isIpv4(host) && !isHostName(host)) return { ok: false, error: ERR_HOST };
  return { ok: true, path: `tcp://${host}:${port}` };
}
