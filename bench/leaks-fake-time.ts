// Child process: six simulated hours of the root state on Home, on a fake clock, over the demo station's documents.
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import { startDemoStation } from '../demo-station/server.ts';
import { defineBuildConstants, importFromApp } from './app-modules.ts';
import { collectGarbage } from './child.ts';

const HOURS = 6;
const STEP_MS = 1000;

/**
 * Declares just the parts of the app's test helper used here. The module is imported by path at
 * run time, so the compiler cannot compare the two, and a change there has to be carried over by
 * hand.
 */
interface TestApp {
  app: {
    initState(): void;
    _startAutoRefresh(): void;
    readonly isAutoRefreshRunning: boolean;
    readonly fields: { readonly _radioData: unknown; readonly _onAirText: string | undefined };
  };
  clock: { advance(ms: number): void; pendingTimers(): number };
  http: { on(url: string, ...responses: unknown[]): unknown; readonly requests: { url: string }[] };
  logs: string[];
  events: unknown[];
}

interface MakeAppModule {
  makeTestApp: (overrides: { handler: unknown; config: object }) => TestApp;
  testConfig: { stationHost: string };
}

interface FakeAudioModule {
  FakeAudioHandler: new () => unknown;
}

/** The station's documents as served now, so the fake answers are the real shapes. */
async function stationDocuments(): Promise<{ origin: string; bodies: Map<string, string> }> {
  const station = await startDemoStation({ port: 0, apiKey: DEMO_API_KEY, faults: false });
  try {
    const read = async (path: string) => (await fetch(`${station.origin}${path}`)).text();
    const bodies = new Map<string, string>();
    bodies.set('/apps/radio/data.json', await read('/apps/radio/data.json'));
    for (const path of ['/rubriche/json', '/riascolta/json', '/eventi/json'])
      bodies.set(path, await read(path));
    // The station is closed once its documents are read. Its origin lives on as the address the
    // fake HTTP answers are registered under, so nothing has to listen there during the
    // simulation.
    return { origin: station.origin, bodies };
  } finally {
    await station.close();
  }
}

/**
 * Lets one real turn of the event loop pass. Promise callbacks already queued run before the
 * `setImmediate` one, so work waiting on them can move on.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main() {
  const { origin, bodies } = await stationDocuments();
  // Comes before the app's modules are imported, since a constant read at module level is looked
  // up during the import.
  defineBuildConstants(origin);
  const { makeTestApp, testConfig } = await importFromApp<MakeAppModule>('src/test/make-app.ts');
  const { FakeAudioHandler } = await importFromApp<FakeAudioModule>('src/test/fake-audio-handler.ts');
  const t = makeTestApp({
    handler: new FakeAudioHandler(),
    config: { ...testConfig, stationHost: origin, stationBaseDomain: 'localhost', apiKey: DEMO_API_KEY },
  });
  for (const [path, body] of bodies) t.http.on(`${origin}${path}`, { body });
  let title = 0;
  t.http.on(`${origin}/onair/json`, () => ({ body: `[{"RQAA_TITOLO":"Titolo in onda ${++title}"}]` }));

  const counts = { stationDataLoads: 0, onAirReads: 0, otherRequests: 0 };
  // The fakes keep every request and log line; the app does not, so they are emptied as they come.
  const tally = () => {
    for (const { url } of t.http.requests) {
      if (url.includes('/apps/radio/data.json')) counts.stationDataLoads++;
      else if (url.includes('/onair/json')) counts.onAirReads++;
      else counts.otherRequests++;
    }
    // Truncated in place: `requests` is a readonly property, so its array can be emptied but not
    // replaced.
    t.http.requests.length = 0;
    t.logs.length = 0;
    t.events.length = 0;
  };

  t.app.initState();
  // Fifty turns give the promise chains begun by `initState` time to finish without moving the
  // fake clock. The check below stops the run if the data is still absent.
  for (let i = 0; i < 50; i++) await drain();
  if (t.app.fields._radioData === undefined) throw new Error('the station data did not load');
  // Read before the explicit start below, which would hide whether start-up had already begun
  // refreshing.
  const refreshStartedAtStartUp = t.app.isAutoRefreshRunning;
  // Home is selected: the main screen starts the refresh as a tap on Home would.
  t.app._startAutoRefresh();
  // Clears the start-up records ahead of the heap baseline. Their requests stay in `counts`, so
  // the totals include start-up.
  tally();
  collectGarbage();
  const heapStart = process.memoryUsage().heapUsed;
  const timersAtStart = t.clock.pendingTimers();
  const checkpoints: { hour: number; timers: number; heapDeltaKB: number }[] = [];
  // 6 × 3600 = 21,600 steps of one simulated second. The real turn after each step lets work begun
  // by a timer proceed before the clock moves again, which a single six-hour jump would not allow.
  for (let second = 1; second <= HOURS * 3600; second++) {
    t.clock.advance(STEP_MS);
    await drain();
    // 3600 is a multiple of 60, so the fakes' arrays have just been emptied whenever the hourly
    // heap reading below is taken.
    if (second % 60 === 0) tally();
    if (second % 3600 === 0) {
      collectGarbage();
      checkpoints.push({
        hour: second / 3600,
        timers: t.clock.pendingTimers(),
        heapDeltaKB: (process.memoryUsage().heapUsed - heapStart) / 1024,
      });
      // Progress goes to stderr, leaving stdout for the JSON result.
      console.error(`[bench] fake time: hour ${second / 3600}/${HOURS}`);
    }
  }
  const at = (hour: number) => checkpoints.find((c) => c.hour === hour);
  console.log(
    JSON.stringify({
      refreshStartedAtStartUp,
      timersAtStart,
      timersAfter1h: at(1)?.timers,
      timersAfter6h: at(HOURS)?.timers,
      heapDeltaKB1h: at(1)?.heapDeltaKB,
      heapDeltaKB6h: at(HOURS)?.heapDeltaKB,
      lastOnAirText: t.app.fields._onAirText,
      ...counts,
      checkpoints,
    }),
  );
}

await main();
