// The update feed: an HTTPS folder holding the description of the latest release
// (latest.yml), its detached signature (latest.yml.sig, Base64) and the release archive.
import { createPublicKey, verify } from "node:crypto";
import semver from "semver";
import { parse as parseYaml } from "yaml";

export const DESCRIPTION_FILE = "latest.yml";
export const SIGNATURE_FILE = "latest.yml.sig";

export interface ReleaseDescription {
  version: string;
  /** The archive's file name inside the feed folder. */
  path: string;
  /** Base64 SHA-512 of the archive. */
  sha512: string;
  size: number;
  releaseDate?: string;
  [field: string]: unknown;
}

/** The feed is a folder: its files are named relative to it. */
export function feedFileUrl(feedUrl: string, name: string): URL {
  const folder = feedUrl.endsWith("/") ? feedUrl : `${feedUrl}/`;
  return new URL(encodeURIComponent(name), folder);
}

/** Whether the signature over the exact description bytes verifies with the release key. */
export function verifyDescription(bytes: Buffer, signature: string, publicKeyPem: string): boolean {
  if (!publicKeyPem) return false;
  try {
    const key = createPublicKey(publicKeyPem);
    const type = key.asymmetricKeyType;
    const algorithm = type === "ed25519" || type === "ed448" ? null : "sha512";
    return verify(algorithm, bytes, key, Buffer.from(signature.trim(), "base64"));
  } catch {
    return false;
  }
}

const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Throws on a description that does not name one archive by its digest and size. */
export function parseDescription(bytes: Buffer): ReleaseDescription {
  const data = parseYaml(bytes.toString("utf8")) as Record<string, unknown> | null;
  if (!data || typeof data !== "object") throw new Error("description de version illisible");
  const { version, path, sha512, size } = data;
  if (typeof version !== "string" || semver.valid(version) === null) {
    throw new Error(`version invalide dans la description: ${String(version)}`);
  }
  if (typeof path !== "string" || !PLAIN_FILE_NAME.test(path) || path.includes("..")) {
    throw new Error(`fichier de version invalide: ${String(path)}`);
  }
  if (typeof sha512 !== "string" || Buffer.from(sha512, "base64").length !== 64) {
    throw new Error("empreinte sha512 invalide dans la description");
  }
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size <= 0) {
    throw new Error("taille invalide dans la description");
  }
  return { ...data, version, path, sha512, size } as ReleaseDescription;
}
