import { resolve } from 'node:path';
import { startAppServer } from '../demo-station/app-server.ts';
import { startDemoStation } from '../demo-station/server.ts';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import { startBarePage, type BarePage } from './bare-page.ts';
import { startGzipProxy } from './gzip-proxy.ts';

export interface BenchStack {
  stationOrigin: string;
  /** The production build, as the demo station serves it (compressed). */
  appOrigin: string;
  /** The same build behind gzip compression, as a production web server sends it. */
  gzipAppOrigin: string;
  /** The same app built with the test handle (`window.__rq`). */
  handleAppOrigin: string;
  bare: BarePage;
  close(): Promise<void>;
}

/** The demo station on the port the builds were made for, both builds and the bare page, all on loopback. */
export async function startBenchStack(options: {
  stationPort: number;
  appDir: string;
  handleAppDir: string;
}): Promise<BenchStack> {
  const station = await startDemoStation({
    port: options.stationPort,
    apiKey: DEMO_API_KEY,
    faults: false,
    appDir: options.appDir,
    appPort: 0,
  });
  const handleApp = await startAppServer(resolve(options.handleAppDir), 0, '127.0.0.1');
  const bare = await startBarePage();
  if (!station.appOrigin) throw new Error('the demo station did not serve the app');
  const gzip = await startGzipProxy(station.appOrigin);
  return {
    stationOrigin: station.origin,
    appOrigin: station.appOrigin,
    gzipAppOrigin: gzip.origin,
    handleAppOrigin: handleApp.origin,
    bare,
    close: async () => {
      await Promise.all([station.close(), handleApp.close(), bare.close(), gzip.close()]);
    },
  };
}
