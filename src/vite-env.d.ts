/// <reference types="vite-plugin-pwa/client" />
/// <reference types="vite/client" />
declare const __APP_SETTINGS__: {
  stationHost: string;
  stationBaseDomain: string;
  apiKey: string;
  analyticsUrl: string;
};
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __TEST_HANDLE__: boolean;
