/** The page's own brand icon, shipped beside index.html: never asked of the back end. */
export const BRAND_ICON_URL = "./brand/kavri/icon.svg";
