/** Chromium for the browser tools: CHROMIUM_PATH, else `chromium` on the PATH, else empty. */
export function chromiumPath(): string;
