// The configuration record lives in domain/, shared with the host's bridge contract.
import { PRODUCTION_API_URL } from "../../domain/apiHosts";

export type { KioskConfig, NetworkMode } from "../../domain/kioskConfig";

/** Production API endpoint; the setup screen starts both server addresses at it. */
export const defaultApiUrl = PRODUCTION_API_URL;
