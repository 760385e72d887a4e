export interface AppConfig {
  /** Origin of the station web service, without a trailing slash. */
  stationHost: string;
  /** Domain shared by the station's web and stream hosts. */
  stationBaseDomain: string;
  apiKey: string;
  /** Collector endpoint for usage events; empty means log only. */
  analyticsUrl: string;
  version: string;
  buildNumber: string;
}

export const appConfig: AppConfig = {
  ...__APP_SETTINGS__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
};

export const STATION_LOGO_PATH = '/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png';
