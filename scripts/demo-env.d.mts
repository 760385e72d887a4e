/**
 * Types the demo build's constants and its environment for TypeScript callers.
 */
export const DEMO_API_KEY: string;
export const DEMO_ANDROID_PACKAGE: string;
export const DEMO_ANDROID_CERT: string;
export function demoBuildEnv(stationPort: number): Record<string, string>;
