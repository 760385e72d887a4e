// Build settings for the demo station; the key and the Android app are the demo's own, not real ones.
export const DEMO_API_KEY = '5f0c3c1e-8a4b-4c2e-9d1f-7a6b5c4d3e2f';
export const DEMO_ANDROID_PACKAGE = 'org.example.quorvia.demo';
export const DEMO_ANDROID_CERT = Array.from({ length: 32 }, (_, i) => (i * 8).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

export function demoBuildEnv(stationPort) {
  const origin = `http://localhost:${stationPort}`;
  return {
    STATION_HOST: origin,
    STATION_BASE_DOMAIN: 'localhost',
    STATION_API_KEY: DEMO_API_KEY,
    ANALYTICS_URL: `${origin}/analytics/collect`,
    ANDROID_PACKAGE_NAME: DEMO_ANDROID_PACKAGE,
    ANDROID_CERT_SHA256: DEMO_ANDROID_CERT,
  };
}
