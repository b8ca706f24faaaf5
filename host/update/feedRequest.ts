// HTTPS requests of the updater: TLS always, redirects one by one and only to HTTPS.
import type { IncomingMessage } from "node:http";
import * as https from "node:https";

/**
 * Hops count from 0, so five redirects are followed with at most six requests; a sixth redirect
 * throws.
 */
export const FEED_MAX_REDIRECTS = 5;
export const FEED_IDLE_TIMEOUT_MS = 30_000;

export interface FeedRequestOptions {
  /** Extra trusted certificates (tests). */
  ca?: string | Buffer;
  idleTimeoutMs?: number;
}

/**
 * Resolves as soon as a 2xx header arrives, with the body unread: the caller has to consume or
 * destroy the response.
 */
export async function openHttps(url: URL, options: FeedRequestOptions): Promise<IncomingMessage> {
  let current = url;
  for (let hop = 0; ; hop++) {
    // Checked on each pass, so a redirect to plain HTTP is refused before any request goes there.
    if (current.protocol !== "https:")
      throw new Error(`adresse non HTTPS refusee: ${current.href}`);
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = https.get(current, {
        agent: false,
        ca: options.ca,
        timeout: options.idleTimeoutMs ?? FEED_IDLE_TIMEOUT_MS,
      });
      request.on("response", resolve);
      // The timeout event only reports an idle socket; destroying the request is what ends it and
      // raises the error that rejects the promise.
      request.on("timeout", () => request.destroy(new Error("delai depasse")));
      request.on("error", reject);
    });
    const status = response.statusCode ?? 0;
    if ([301, 302, 303, 307, 308].includes(status) && response.headers.location) {
      // Drains the unwanted body, so the connection is not held open by unread data.
      response.resume();
      if (hop >= FEED_MAX_REDIRECTS) throw new Error("trop de redirections");
      // A relative Location is resolved against the address that sent it.
      current = new URL(response.headers.location, current);
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`HTTP ${status} pour ${current.href}`);
    }
    return response;
  }
}

/** A small document read whole; more than `maxBytes` is a failure. */
export async function fetchSmall(
  url: URL,
  maxBytes: number,
  options: FeedRequestOptions,
): Promise<Buffer> {
  const response = await openHttps(url, options);
  const pieces: Buffer[] = [];
  let count = 0;
  for await (const piece of response) {
    // Counted before the piece is kept, so a sender cannot grow the list beyond maxBytes.
    count += (piece as Buffer).length;
    if (count > maxBytes) {
      response.destroy();
      throw new Error(`document trop grand: ${url.href}`);
    }
    pieces.push(piece as Buffer);
  }
  return Buffer.concat(pieces, count);
}
