// Apart from the ports of `npm start`, so both can run on one machine.
export const E2E_STATION_PORT = 8795;
export const E2E_APP_PORT = 8796;
export const STATION_ORIGIN = `http://localhost:${E2E_STATION_PORT}`;
export const APP_ORIGIN = `http://localhost:${E2E_APP_PORT}`;
