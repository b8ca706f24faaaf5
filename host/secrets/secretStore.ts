// Secret texts of the page, one encrypted file per key under the user-data folder.
// AES-256-GCM with the keyring's master key; the file name is bound into each file, so
// bytes moved from one key's file to another's do not decrypt.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import type { SecretResult } from "../bridge/records";
import { PRIVATE_FOLDER_MODE, writePrivateFileAtomic } from "../files/privateFile";
import type { MasterKeySource } from "./keyring";

export const SECRETS_DIR_NAME = "secrets";
export const MAX_SECRET_KEY_LENGTH = 256;
/**
 * Counted in UTF-16 units, not bytes: 16384 letters "é" pass and take 32768 bytes once encoded.
 */
export const MAX_SECRET_VALUE_LENGTH = 16 * 1024;

/**
 * A file is laid out as these 4 bytes, the 12-byte IV, the 16-byte tag, then the encrypted text.
 * The empty text thus gives a file of exactly 32 bytes. Changing a size or the order makes
 * existing files unreadable.
 */
const FILE_MAGIC = Buffer.from("KVS1", "ascii");
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface SecretStore {
  getSecretsDir(): string;
  secretFilename(key: unknown): string;
  isAvailable(): boolean;
  set(key: unknown, value: unknown): SecretResult;
  get(key: unknown): string | null;
  has(key: unknown): boolean;
  delete(key: unknown): SecretResult;
  clearAll(): SecretResult;
}

const failure = (error: unknown): SecretResult => ({
  ok: false,
  error: error instanceof Error ? error.message : String(error),
});

export function encryptSecret(masterKey: Buffer, fileName: string, value: string): Buffer {
  // GCM breaks down when an IV is used twice with one key, so a new random one is drawn for each
  // write, even of the same value.
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", masterKey, iv);
  cipher.setAAD(Buffer.from(fileName, "utf8"));
  const body = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  // The tag exists only after final(), so the body has to be built before this line.
  return Buffer.concat([FILE_MAGIC, iv, cipher.getAuthTag(), body]);
}

/** Throws when the bytes were not made by `encryptSecret` with this key and file name. */
export function decryptSecret(masterKey: Buffer, fileName: string, bytes: Buffer): string {
  const head = FILE_MAGIC.length;
  // The length comes first: with fewer than 32 bytes the slices below would come out short.
  if (bytes.length < head + IV_BYTES + TAG_BYTES || !bytes.subarray(0, head).equals(FILE_MAGIC)) {
    throw new Error("secret-file-invalid");
  }
  const iv = bytes.subarray(head, head + IV_BYTES);
  const tag = bytes.subarray(head + IV_BYTES, head + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", masterKey, iv);
  decipher.setAAD(Buffer.from(fileName, "utf8"));
  decipher.setAuthTag(tag);
  const body = bytes.subarray(head + IV_BYTES + TAG_BYTES);
  // final() throws when the tag does not match the key, the file name or the bytes, so text that
  // failed the check is not returned.
  return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
}

/** Nothing here writes a log line: no key or value may reach the log ring. */
export function createSecretStore(
  userDataDir: string,
  keySource: (secretsDir: string) => MasterKeySource,
): SecretStore {
  const dir = path.join(userDataDir, SECRETS_DIR_NAME);
  let source: MasterKeySource | undefined;
  const masterKey = (): Buffer | null => {
    try {
      // The source is made at the first request and kept, but the key is not: each call asks
      // again, so a keyring that comes or goes is noticed. A throw counts as no key.
      source ??= keySource(dir);
      return source.masterKey();
    } catch {
      return null;
    }
  };

  const getSecretsDir = () => {
    // Reached through secretFilename too, so even a mere has with a valid key creates the folder.
    if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return dir;
  };

  const secretFilename = (key: unknown): string => {
    if (typeof key !== "string" || key.length === 0 || key.length > MAX_SECRET_KEY_LENGTH) {
      throw new Error("secret-key-invalid");
    }
    // Hashing gives a name of fixed length without separators, so a key such as "../x" cannot lead
    // out of the folder.
    const digest = createHash("sha256").update(key, "utf8").digest("hex");
    return path.join(getSecretsDir(), `${digest}.bin`);
  };

  return {
    getSecretsDir,
    secretFilename,

    isAvailable: () => masterKey() !== null,

    // The order decides which error the caller sees: storage, then value, then key. The key is
    // judged inside the try, where the throw of secretFilename becomes the answer.
    set(key, value) {
      const master = masterKey();
      if (!master) return { ok: false, error: "safe-storage-unavailable" };
      if (typeof value !== "string" || value.length > MAX_SECRET_VALUE_LENGTH) {
        return { ok: false, error: "secret-value-invalid" };
      }
      try {
        const file = secretFilename(key);
        // The base name is what gets authenticated; get must pass the same one or decryption
        // fails.
        writePrivateFileAtomic(file, encryptSecret(master, path.basename(file), value));
        return { ok: true };
      } catch (error) {
        return failure(error);
      }
    },

    // Null covers a missing keyring, a bad key, an absent file and bytes that do not decrypt; the
    // caller cannot tell them apart.
    get(key) {
      try {
        const master = masterKey();
        if (!master) return null;
        const file = secretFilename(key);
        if (!fs.existsSync(file)) return null;
        return decryptSecret(master, path.basename(file), fs.readFileSync(file));
      } catch {
        return null;
      }
    },

    has(key) {
      try {
        return fs.existsSync(secretFilename(key));
      } catch {
        return false;
      }
    },

    delete(key) {
      try {
        // `force` lets a missing file pass as deleted, while an invalid key still throws and
        // becomes the error.
        fs.rmSync(secretFilename(key), { force: true });
        return { ok: true };
      } catch (error) {
        return failure(error);
      }
    },

    clearAll() {
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(getSecretsDir(), { withFileTypes: true });
      } catch (error) {
        return failure(error);
      }
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        try {
          fs.unlinkSync(path.join(dir, entry.name));
        } catch {
          // passed over: the others still go
        }
      }
      // Success means that the folder could be listed, not that each file in it is gone.
      return { ok: true };
    },
  };
}
