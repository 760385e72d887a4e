/**
 * Types the demo build settings for TypeScript code that imports the JavaScript module.
 */
export const DEMO_API_KEY: string;
export function demoBuildEnv(stationPort: number): Record<string, string>;
