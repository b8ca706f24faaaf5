// Build settings of the self-update: the maker's update domains and the release signing key.
import { KAVRI_DOMAIN, LUMEKO_DOMAIN } from "../../domain/settings";

/** The current production domain, the earlier one, and a further domain of the earlier brand. */
export const UPDATE_HOST_SUFFIXES: readonly string[] = [KAVRI_DOMAIN, LUMEKO_DOMAIN, "lumeko.fr"];

/**
 * The public key (PEM) that release descriptions are signed with, set at build time;
 * `KIOSK_UPDATE_PUBLIC_KEY` overrides it. Without a key no release is ever installed.
 */
export const RELEASE_PUBLIC_KEY_PEM = "";

export const releasePublicKey = (env: NodeJS.ProcessEnv): string =>
  env.KIOSK_UPDATE_PUBLIC_KEY || RELEASE_PUBLIC_KEY_PEM;
