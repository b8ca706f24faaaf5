// Deployment settings: the maker's production domains and their API hosts.
// Change them here only; every rule of apiHosts reads them from this module.

/** The maker's current domain. */
export const KAVRI_DOMAIN = "kavri.app";
/** The maker's earlier domain, still served for devices not yet updated. */
export const LUMEKO_DOMAIN = "lumeko.app";

export const KAVRI_API_URL = "https://api.kavri.app";
export const LUMEKO_API_URL = "https://api.lumeko.app";
