/** Bytes turned into text per step: a whole ticket as one argument list could overflow the stack. */
export const BASE64_SLICE_BYTES = 32_768;

/** Standard base64 with "=" padding, equal to one encoding of the whole buffer. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_SLICE_BYTES) {
    pieces.push(String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE_BYTES)));
  }
  return btoa(pieces.join(""));
}
