// Build settings for the demo station; the key is the demo station's own, not a real one.
export const DEMO_API_KEY = '5f0c3c1e-8a4b-4c2e-9d1f-7a6b5c4d3e2f';

export function demoBuildEnv(stationPort) {
  const origin = `http://localhost:${stationPort}`;
  return {
    STATION_HOST: origin,
    STATION_BASE_DOMAIN: 'localhost',
    STATION_API_KEY: DEMO_API_KEY,
    ANALYTICS_URL: `${origin}/analytics/collect`,
  };
}
