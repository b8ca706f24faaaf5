// Telling an install token from a pairing code, and where a secret may be sent.
import { INSTALL_TOKEN_PREFIX } from "../../../domain/settings";

/** The code as it is shown and sent: capitals, at most the length of an install token. */
export const CODE_MAX_LENGTH = 19;

const GROUP = "[A-Z0-9]{4}";
const installTokenForm = new RegExp(`^${INSTALL_TOKEN_PREFIX}-${GROUP}-${GROUP}-${GROUP}$`);

export function normalizeCode(text: string): string {
  return text.toUpperCase().slice(0, CODE_MAX_LENGTH);
}

/** The whole trimmed text in capitals has the install-token form; anything else is a pairing code. */
export function isInstallToken(code: string): boolean {
  return installTokenForm.test(code.trim().toUpperCase());
}

/** A password or token goes only over https, or to this very machine. */
export function isSafeForSecrets(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:") return false;
  const host = url.hostname.toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An address as stored: no blanks around it and no trailing "/". */
export const cleanAddress = (address: string) => address.trim().replace(/\/+$/, "");
