// Deployment settings: the maker's production domains and their API hosts.
// Change them here only; every rule of apiHosts reads them from this module.

/** The maker's current domain. */
export const KAVRI_DOMAIN = "kavri.app";
/** The maker's earlier domain, still served for devices not yet updated. */
export const LUMEKO_DOMAIN = "lumeko.app";

export const KAVRI_API_URL = "https://api.kavri.app";
export const LUMEKO_API_URL = "https://api.lumeko.app";

/** Fixed prefix of a restaurant's install token, as the back end issues it (PREFIX-XXXX-XXXX-XXXX). */
export const INSTALL_TOKEN_PREFIX = "KAVR";
/** Fixed prefix of a kiosk pairing code (PREFIX-XXXX-XXXX). */
export const PAIRING_CODE_PREFIX = "KV";
