/**
 * Builds the logo addresses under Vite's configured base path.
 */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const SMALL_LOGO_URL = assetUrl('assets/images/logo-piccolo.png');
export const DARK_LOGO_URL = assetUrl('assets/images/logo-radio-quorvia-dark.png');
