// A throw-away certificate authority and one server certificate for loopback TLS tests.
import { execFileSync } from "node:child_process";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

/**
 * All three fields hold PEM text, not paths: the files they were read from are deleted before the
 * caller gets them.
 */
export interface TestTls {
  ca: string;
  key: string;
  cert: string;
}

/** The server certificate names every given host (names and loopback addresses). */
export function makeTestTls(names: string[]): TestTls {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kavri-test-ca-"));
  const at = (name: string) => path.join(dir, name);
  // Needs openssl on the PATH; a non-zero exit makes execFileSync throw, which ends the whole
  // function.
  const run = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
  try {
    // Self-signed root. The -nodes option leaves the key unencrypted, so openssl asks for no
    // passphrase.
    run(
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      at("ca.key"),
      "-out",
      at("ca.pem"),
      "-days",
      "2",
      "-subj",
      "/CN=Test CA",
    );
    // This makes only a key and a signing request; the x509 call below turns the request into a
    // certificate issued by the root.
    run(
      "req",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      at("server.key"),
      "-out",
      at("server.csr"),
      "-subj",
      `/CN=${names[0]}`,
    );
    const alt = names
      .map((name) => (/^[\d.]+$|:/.test(name) ? `IP:${name}` : `DNS:${name}`))
      .join(",");
    fs.writeFileSync(at("ext.cnf"), `subjectAltName=${alt}\n`);
    run(
      "x509",
      "-req",
      "-in",
      at("server.csr"),
      "-CA",
      at("ca.pem"),
      "-CAkey",
      at("ca.key"),
      "-CAcreateserial",
      "-out",
      at("server.pem"),
      "-days",
      "2",
      "-extfile",
      at("ext.cnf"),
    );
    return {
      ca: fs.readFileSync(at("ca.pem"), "utf8"),
      key: fs.readFileSync(at("server.key"), "utf8"),
      cert: fs.readFileSync(at("server.pem"), "utf8"),
    };
  } finally {
    // Runs after the returned strings are read, and also when an openssl call fails, so no private
    // key stays on disk.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
