// Values the build writes into the code.
declare const __APP_SETTINGS__: {
  stationHost: string;
  stationBaseDomain: string;
  apiKey: string;
  analyticsUrl: string;
};
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** On in the dev server and in builds made with APP_TEST_HANDLE=1, as the browser tests make theirs. */
declare const __TEST_HANDLE__: boolean;
/** The silence limit of requests without a time limit of their own, set only by the browser tests' build. */
declare const __HTTP_STALL_LIMIT_MS__: number | null;
