// The kiosk's configuration record, shared by the page and the host's bridge contract.
import type { OpeningHours, SpecialClosure } from "./menu";

/** Which back-end address is primary; any other value, or none, behaves as "hybrid" without a second connection. */
export type NetworkMode = "online" | "hybrid";

/** One flat record; every field may be absent. A pairing writes the first eight. */
export interface KioskConfig {
  kioskId?: string;
  restaurantId?: string;
  /** Sent as "Bearer" authorisation. */
  token?: string;
  /** Absent when the back end gives none. */
  sessionToken?: string;
  localApiUrl?: string;
  cloudApiUrl?: string;
  /** Language of the pairing, always "fr"; the interface language is a separate setting. */
  language?: string;
  /** Stored records may carry other values: read through `getApiUrl`, never compared blindly. */
  networkMode?: NetworkMode | (string & {});
  /** Single address of configurations that predate the two addresses; the page never writes it. */
  apiUrl?: string;
  /** Receipt printer path. */
  printerPath?: string;
  kitchenPrinterPath?: string;
  openingHours?: OpeningHours;
  specialClosures?: SpecialClosure[];
}
