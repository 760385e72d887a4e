// The global setup picks two free ports and hands them to the test files through the environment,
// so several runs (and `npm start`) can share one machine.
const stationPort = Number(process.env.E2E_STATION_PORT ?? 8795);
const appPort = Number(process.env.E2E_APP_PORT ?? 8796);

export const STATION_ORIGIN = `http://localhost:${stationPort}`;
export const APP_ORIGIN = `http://localhost:${appPort}`;

/** How long the test build's requests without a limit wait through a silent body (listeners: 30 s). */
export const E2E_STALL_LIMIT_MS = 5_000;

/** The extra media host the test build allows: the station under its other loopback name. */
export const mediaHostOf = (port: number) => `http://127.0.0.1:${port}`;
export const MEDIA_HOST_ORIGIN = mediaHostOf(stationPort);
