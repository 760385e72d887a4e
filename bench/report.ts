/*
 * Turns the measured step results into a JSON object with fixed top-level keys and into the rows
 * of a plain-text table. Both outputs read the same StepResults, where an undefined field means
 * that the step was not run or threw. The JSON turns such a gap into null, while the table leaves
 * the figures out and adds an error row if the errors record names the step. Row builders return
 * finished strings, so rounding and units are settled before formatTable pads and joins them. No
 * state is kept between calls.
 */
import type { LighthouseResult } from './cold-start.ts';
import type { DecodersResult, DocumentFigures } from './decoders.ts';
import type { DownloadsResult } from './downloads.ts';
import type { FirstScreenResult } from './first-screen.ts';
import type { FrequenciesResult } from './frequencies.ts';
import type { InitialJsResult } from './initial-js.ts';
import type { InstallabilityResult } from './installability.ts';
import type { MediaCounts, PlayStopResult } from './leaks-browser.ts';
import { round, type Summary } from './stats.ts';
import type { LiveMseResult } from './live-mse.ts';
import type { RendersResult, ViewDraws } from './renders.ts';
import type { TapOnPhoneCpuResult, TapSummary, TapToPlayingResult } from './tap-to-playing.ts';
import type { TimeshiftResult } from './timeshift.ts';

/**
 * The runner casts the child process's answer to this type without checking it, so a field renamed
 * on one side only would still compile and then read as undefined in the report.
 */
export interface FakeTimeResult {
  /**
   * Reaches only the JSON, inside leaks.fakeTime; the table has no row for this field or for
   * timersAtStart.
   */
  refreshStartedAtStartUp: boolean;
  timersAtStart: number;
  timersAfter1h: number;
  timersAfter6h: number;
  heapDeltaKB1h: number;
  /**
   * This figure, not the one after an hour, becomes leaks.heapDeltaKB in the JSON.
   */
  heapDeltaKB6h: number;
  stationDataLoads: number;
  onAirReads: number;
}

/**
 * The field names double as step names: when a step throws, its field stays undefined and its
 * message goes into errors under the same name. A new step needs a field here, an entry in
 * resultsJson and a block in resultRows; type checking does not notice if one of the last two is
 * left out.
 */
export interface StepResults {
  tap?: TapToPlayingResult;
  /** The same taps on a CPU slowed down 4×. */
  tapCpu4?: TapOnPhoneCpuResult;
  renders?: RendersResult;
  lighthouse?: LighthouseResult;
  /** The same build behind gzip. */
  lighthouseGzip?: LighthouseResult;
  /** A second visit with storage and the service worker kept. */
  lighthouseWarm?: LighthouseResult;
  firstScreen?: FirstScreenResult;
  installability?: InstallabilityResult;
  initialJs?: InitialJsResult;
  frequencies?: FrequenciesResult;
  json?: DecodersResult;
  fakeTime?: FakeTimeResult;
  playStop?: PlayStopResult;
  liveMse?: LiveMseResult;
  downloads?: DownloadsResult;
  timeshift?: TimeshiftResult;
}

/**
 * Gives null instead of undefined because JSON.stringify drops keys whose value is undefined, and
 * the tracked keys have to stay in the file.
 */
const median = (summary: Summary | undefined, digits = 1) => (summary ? round(summary.median, digits) : null);
/**
 * Compares with undefined and not by truthiness, so a measured 0 stays 0 and does not turn into
 * null.
 */
const rounded = (value: number | undefined) => (value === undefined ? null : round(value));

/**
 * The ratio is passed on as the step computed it, so dividing the two rounded medians by hand can
 * give a slightly different number. The unrounded summaries stay under stats.
 */
function tapJson(tap: TapSummary | undefined) {
  // The short form has only these three keys, so a reader of the JSON has to expect advance, via,
  // stats and failures to be absent when the step gave nothing.
  if (!tap) return { app: null, bare: null, ratio: null };
  return {
    app: median(tap.app),
    bare: median(tap.bare),
    ratio: tap.ratio,
    advance: { app: median(tap.appAdvance), bare: median(tap.bareAdvance), ratio: tap.advanceRatio },
    via: tap.via,
    appRunsFetchingScripts: tap.appRunsFetchingScripts,
    stats: { app: tap.app, bare: tap.bare, appAdvance: tap.appAdvance, bareAdvance: tap.bareAdvance },
    failures: tap.failures,
  };
}

/**
 * Serves the plain, gzip and warm runs, which gives all three the same keys. Unlike tapJson it
 * keeps its full shape without a result, with null in each place. The layout shift score gets
 * three digits because a value such as 0.042 would shrink to 0 with one.
 */
function lighthouseJson(result: LighthouseResult | undefined) {
  return {
    performance: median(result?.performance),
    fcpMs: median(result?.fcpMs),
    lcpMs: median(result?.lcpMs),
    tbtMs: median(result?.tbtMs),
    clsScore: median(result?.clsScore, 3),
    scriptTransferKB: median(result?.scriptTransferKB),
    stats: result ?? null,
  };
}

/** The figures under the keys the project tracks; every key is there, null when its step did not run. */
export function resultsJson(results: StepResults, errors: Record<string, string>, startedAt: Date) {
  const {
    tap,
    tapCpu4,
    renders,
    lighthouse,
    lighthouseGzip,
    lighthouseWarm,
    firstScreen,
    installability,
    initialJs,
    frequencies,
    json,
    fakeTime,
    playStop,
    liveMse,
    downloads,
    timeshift,
  } = results;
  // Headline keys hold rounded medians or single figures, and detail or stats beside them hold the
  // step's own result for a closer look. The ?? operator replaces only null and undefined, so a
  // count of 0 or an installable of false survives as a real answer. The restart downtime is taken
  // from the MP3 mount alone.
  return {
    startedAt: startedAt.toISOString(),
    tapToPlaying: {
      runs: tap?.runs ?? null,
      cache: tap?.cache ?? null,
      liveMp3: tapJson(tap?.liveMp3),
      hls: tapJson(tap?.hls),
      icecastMp3: tapJson(tap?.icecastMp3),
      icecastAac: tapJson(tap?.icecastAac),
      cpu4: { runs: tapCpu4?.runs ?? null, liveMp3: tapJson(tapCpu4?.liveMp3), hls: tapJson(tapCpu4?.hls) },
    },
    liveMse: {
      restartToSoundMs: {
        icecastMp3: median(liveMse?.restart.icecastMp3.toSoundMs),
        icecastAac: median(liveMse?.restart.icecastAac.toSoundMs),
        downtimeMs: liveMse?.restart.icecastMp3.downtimeMs ?? null,
      },
      restartLongestSilenceMs: {
        icecastMp3: median(liveMse?.restart.icecastMp3.longestSilenceMs),
        icecastAac: median(liveMse?.restart.icecastAac.longestSilenceMs),
      },
      heapDeltaKB30min: liveMse?.heap.heapDeltaKB ?? null,
      detail: liveMse ?? null,
    },
    timeshift: {
      backToSoundMs: median(timeshift?.backToSoundMs),
      playAfterPauseToSoundMs: median(timeshift?.playAfterPauseToSoundMs),
      bareColdStartMs: median(timeshift?.bareColdStartMs),
      heapDeltaKB60min: timeshift?.window.heapDeltaKB ?? null,
      windowBytes60min: timeshift?.window.checkpoints.at(-1)?.windowBytes ?? null,
      detail: timeshift ?? null,
    },
    rendersPerView: {
      tapToPlaying: renders?.tapToPlaying ?? null,
      minuteOfPlayback: renders?.minuteOfPlayback ?? null,
      playbackMs: renders?.playbackMs ?? null,
      positionTicks: renders?.positionTicks ?? null,
      via: renders?.via ?? null,
    },
    lighthouse: {
      ...lighthouseJson(lighthouse),
      installable: installability?.installable ?? null,
      installableVia: installability?.via ?? null,
      installabilityProblems: installability?.problems ?? null,
      chromiumInstallabilityErrors: installability?.chromiumErrors ?? null,
      runs: lighthouse?.runs ?? null,
      gzip: lighthouseJson(lighthouseGzip),
      warm: lighthouseJson(lighthouseWarm),
    },
    firstScreenRequests: {
      maxPerPath: firstScreen?.maxPerPath ?? null,
      repeated: firstScreen?.repeated ?? null,
      requests: median(firstScreen?.requests, 0),
    },
    firstScreen: firstScreen
      ? {
          lcpElements: firstScreen.lcpElements,
          lcpMs: firstScreen.lcpMs,
          layoutShifts: firstScreen.layoutShifts,
          warmLcpMs: firstScreen.warmLcpMs,
          warmLcpElements: firstScreen.warmLcpElements,
        }
      : null,
    initialJsGzipKB: rounded(initialJs?.gzipKB),
    initialJs: initialJs ? { rawKB: round(initialJs.rawKB), files: initialJs.files } : null,
    frequencies: {
      filterMs: median(frequencies?.filterMs),
      longTasksDuringFling: frequencies?.longTasksDuringFling ?? null,
      note: frequencies?.missing ?? null,
      detail: frequencies ?? null,
    },
    json: {
      orderKeepingMs: median(json?.orderKeepingMs),
      jsonParseMs: median(json?.jsonParseMs),
      ratio: json?.ratio ?? null,
      detail: json ?? null,
    },
    leaks: {
      timersAfter1h: fakeTime?.timersAfter1h ?? null,
      timersAfter6h: fakeTime?.timersAfter6h ?? null,
      heapDeltaKB: rounded(fakeTime?.heapDeltaKB6h),
      fakeTime: fakeTime ?? null,
      playStop: playStop ?? null,
    },
    downloads: {
      fileBytes: downloads?.fileBytes ?? null,
      storedBytes: downloads?.storedBytes ?? null,
      downloadMs: median(downloads?.downloadMs),
      offlineTapToSoundMs: median(downloads?.offlineTapToSoundMs),
      detail: downloads ?? null,
    },
    errors,
  };
}

/**
 * The order must match the header in formatTable, which works by position. An empty cell means
 * that the column does not apply to the row, while a dash means that a figure was expected and is
 * not there.
 */
type Row = [measure: string, median: string, min: string, max: string, n: string, notes: string];

/**
 * Zero is printed as 0; only null and undefined become a dash. Trailing zeros are not kept, so
 * 12.0 appears as 12.
 */
const text = (value: number | undefined | null, digits = 1) =>
  value === undefined || value === null ? '–' : String(round(value, digits));

/**
 * A missing summary still yields a row, with n at 0 and its notes kept, so a count of failed runs
 * in the notes is seen even when no run gave a figure.
 */
function summaryRow(measure: string, summary: Summary | undefined, notes = '', digits = 1): Row {
  if (!summary) return [measure, '–', '–', '–', '0', notes];
  return [
    measure,
    text(summary.median, digits),
    text(summary.min, digits),
    text(summary.max, digits),
    String(summary.n),
    notes,
  ];
}

/**
 * For values with no spread, such as ratios, counts, yes or no, and error rows: the value sits in
 * the median column and min, max and n stay blank.
 */
function singleRow(measure: string, value: string, notes = ''): Row {
  return [measure, value, '', '', '', notes];
}

/**
 * Gives six rows: app, bare and their ratio for the moment playback is reported, then the same
 * three for the moment time advances.
 */
function tapRows(label: string, tap: TapSummary): Row[] {
  // Both suffixes start with a semicolon because they are appended to tap.via. With 2 script runs
  // and 1 failure the note ends in "; 2 runs fetched a script after the tap; 1 failed runs"; with
  // neither it is just via.
  const failures = tap.failures.length > 0 ? `; ${tap.failures.length} failed runs` : '';
  const scripts =
    tap.appRunsFetchingScripts > 0
      ? `; ${tap.appRunsFetchingScripts} runs fetched a script after the tap`
      : '';
  // Ratios are printed with two digits, since at one digit a ratio of 1.04 would look like no
  // difference at all.
  return [
    summaryRow(`${label}: tap → playing, app (ms)`, tap.app, tap.via + scripts + failures),
    summaryRow(
      `${label}: tap → playing, bare (ms)`,
      tap.bare,
      'one <audio>' + (label === 'HLS' ? ' + hls.js' : ''),
    ),
    singleRow(`${label}: tap → playing, app/bare`, text(tap.ratio, 2)),
    summaryRow(`${label}: tap → time advancing, app (ms)`, tap.appAdvance, 'first timeupdate past the start'),
    summaryRow(`${label}: tap → time advancing, bare (ms)`, tap.bareAdvance),
    singleRow(`${label}: tap → time advancing, app/bare`, text(tap.advanceRatio, 2)),
  ];
}

/**
 * The label keeps the rows of the plain, gzip and warm runs apart, as the measures are otherwise
 * identical. The transfer note goes only on the script row, the one it explains.
 */
function lighthouseRows(label: string, lighthouse: LighthouseResult, transferNote: string): Row[] {
  // Keeps the part of each entry before its first colon, so "some-audit: long message" is listed
  // as "some-audit". An entry without a colon is listed whole.
  const errorsNote =
    lighthouse.auditErrors.length > 0
      ? `; audits in error: ${lighthouse.auditErrors.map((e) => e.split(':')[0]).join(', ')}`
      : '';
  // Digits follow the scale of each measure: none for the score and the millisecond figures, three
  // for CLS, and the default of one for kilobytes.
  return [
    summaryRow(
      `${label}: performance`,
      lighthouse.performance,
      `Lighthouse 12.2.3 mobile, simulated throttling${errorsNote}`,
      0,
    ),
    summaryRow(`${label}: FCP (ms)`, lighthouse.fcpMs, '', 0),
    summaryRow(`${label}: LCP (ms)`, lighthouse.lcpMs, '', 0),
    summaryRow(`${label}: TBT (ms)`, lighthouse.tbtMs, '', 0),
    summaryRow(`${label}: CLS`, lighthouse.clsScore, '', 3),
    summaryRow(`${label}: script transferred (KB)`, lighthouse.scriptTransferKB, transferNote),
  ];
}

function drawRows(phase: string, draws: ViewDraws, note: string): Row[] {
  // Sorted by view name, because the record's own order depends on which view was counted first
  // and would make two runs harder to compare.
  const views = Object.entries(draws).sort(([a], [b]) => a.localeCompare(b));
  // A phase without any draw is a result in itself, so it gets a row with 0 and is not mistaken
  // for a step that did not run.
  if (views.length === 0) return [singleRow(`renders, ${phase}`, '0', `no view redrew; ${note}`)];
  // The note describes the whole phase, so only the first row carries it.
  return views.map(([view, count], index) =>
    singleRow(`renders, ${phase}: ${view}`, String(count), index === 0 ? note : ''),
  );
}

/**
 * Three rows for one document: the order-keeping path, its reader alone, and JSON.parse for
 * comparison. Each has its own memory figures, and the first also states the document's size and
 * record count.
 */
function documentRows(label: string, figures: DocumentFigures): Row[] {
  const size = `${text(figures.sizeKB / 1024, 2)} MB, ${figures.records} records`;
  // A method with no memory figure becomes NaN, so it cannot pass for a measured zero. Otherwise
  // kilobytes are divided by 1024: a peak of 5120 gives "peak +5 MB".
  const peak = (method: keyof DocumentFigures['peakKB']) =>
    `peak +${text((figures.peakKB[method] ?? Number.NaN) / 1024)} MB, retained ${text((figures.retainedKB[method] ?? Number.NaN) / 1024)} MB`;
  return [
    summaryRow(
      `${label}: readJson + decoder (ms)`,
      figures.timeMs.orderKeeping,
      `${size}; ${peak('orderKeeping')}`,
    ),
    summaryRow(`${label}: readJson alone (ms)`, figures.timeMs.reader, peak('reader')),
    summaryRow(`${label}: JSON.parse (ms)`, figures.timeMs.jsonParse, peak('jsonParse')),
  ];
}

function timeshiftRows(shift: TimeshiftResult): Row[] {
  const failures = shift.failures.length > 0 ? `; ${shift.failures.length} failed runs` : '';
  // From here on window is the measurement of the time-shift window, not the browser global.
  const { window } = shift;
  // One entry per checkpoint, so growth over time can be followed. Heap is divided by 1024 from
  // kilobytes and kept bytes by a million: 10 minutes, 20480 KB, 9600000 bytes and 30 s give "10
  // min 20 MB heap/9.6 MB kept/30 s buffered". A null byte count shows as a question mark.
  const points = window.checkpoints
    .map(
      (c) =>
        `${c.simulatedMinutes} min ${text(c.heapKB / 1024)} MB heap/${c.windowBytes === null ? '?' : text(c.windowBytes / 1e6)} MB kept/${c.sourceBufferSeconds} s buffered`,
    )
    .join(', ');
  // The failure count belongs to the whole step but is shown on the first row only. The heap row
  // names the simulated minutes actually reached, so a run that ended early is not read as a full
  // one.
  return [
    summaryRow(
      'live MP3: tap back 30 s → time advancing (ms)',
      shift.backToSoundMs,
      `from the window${failures}`,
    ),
    summaryRow(
      'live MP3: play after a 20 s pause → time advancing (ms)',
      shift.playAfterPauseToSoundMs,
      'resumes where paused',
    ),
    summaryRow(
      'live MP3: bare element cold start → time advancing (ms)',
      shift.bareColdStartMs,
      'one <audio>',
    ),
    singleRow(
      `time-shift window: heap delta over ${window.simulatedMinutesReached} simulated min (KB)`,
      text(window.heapDeltaKB),
      `${window.minutes} min window, 128 kbps paced at ${window.speed}×; ${points}`,
    ),
  ];
}

/**
 * The order of the blocks below is the order of the table, and it is independent of the order in
 * which the steps ran.
 */
export function resultRows(results: StepResults, errors: Record<string, string>): Row[] {
  const rows: Row[] = [];
  // Appends at the current end of rows, so each call has to stay right after its step's block for
  // the error to land where the figures would have been. It compares with undefined because an
  // error with an empty message must still show.
  const failed = (step: string, label: string) => {
    if (errors[step] !== undefined) rows.push(singleRow(label, 'error', errors[step]));
  };
  const {
    tap,
    tapCpu4,
    renders,
    lighthouse,
    lighthouseGzip,
    lighthouseWarm,
    firstScreen,
    installability,
    initialJs,
    frequencies,
    json,
    fakeTime,
    playStop,
    liveMse,
    downloads,
    timeshift,
  } = results;
  if (tap)
    rows.push(
      ...tapRows('live MP3', tap.liveMp3),
      ...tapRows('HLS', tap.hls),
      ...tapRows('128 kbps MP3 mount', tap.icecastMp3),
      ...tapRows('AAC mount', tap.icecastAac),
    );
  // Stands outside the block above, as do the later calls, because a step that threw never
  // assigned its result. For a step that was not selected, the block and this call both add
  // nothing.
  failed('tap', 'tap to sound');
  if (tapCpu4)
    rows.push(...tapRows('live MP3, 4× CPU', tapCpu4.liveMp3), ...tapRows('HLS, 4× CPU', tapCpu4.hls));
  failed('tapCpu4', 'tap to sound, 4× CPU');
  // The second phase is named after the time really played: 60000 ms gives "60 s of playback", and
  // a shorter setting changes the label with it.
  if (renders) {
    rows.push(
      ...drawRows('tap → playing', renders.tapToPlaying, `${renders.via}, live MP3, test-handle build`),
      ...drawRows(
        `${text(renders.playbackMs / 1000, 0)} s of playback`,
        renders.minuteOfPlayback,
        `${renders.positionTicks} position ticks published`,
      ),
    );
  }
  failed('renders', 'renders per view');
  if (lighthouse)
    rows.push(...lighthouseRows('Lighthouse', lighthouse, 'as the demo station serves it (brotli or gzip)'));
  failed('lighthouse', 'Lighthouse');
  if (lighthouseGzip)
    rows.push(...lighthouseRows('Lighthouse, gzip', lighthouseGzip, 'the same build behind gzip'));
  failed('lighthouseGzip', 'Lighthouse, gzip');
  if (lighthouseWarm)
    rows.push(
      ...lighthouseRows('Lighthouse, warm', lighthouseWarm, 'second visit, storage and service worker kept'),
    );
  failed('lighthouseWarm', 'Lighthouse, warm');
  if (firstScreen) {
    // Turns counts per element into one cell: two starts with h1 and one with img give "h1 ×2; img
    // ×1".
    const elements = (counts: Record<string, number>) =>
      Object.entries(counts)
        .map(([element, n]) => `${element} ×${n}`)
        .join('; ');
    const shifts = firstScreen.layoutShifts.map((s) => `${s.value} at ${s.ms} ms: ${s.moved.join(', ')}`);
    // An empty list joins to an empty string, which ?? would keep, so || is needed for the
    // fallback notes here.
    rows.push(
      singleRow(
        'first screen: most requests for one path',
        String(firstScreen.maxPerPath),
        firstScreen.repeated.join(', ') || 'each path fetched once per start',
      ),
      summaryRow(
        'first screen: LCP, real 4× CPU and slow 4G (ms)',
        firstScreen.lcpMs,
        elements(firstScreen.lcpElements),
        0,
      ),
      summaryRow(
        'first screen: warm LCP, same throttling (ms)',
        firstScreen.warmLcpMs,
        elements(firstScreen.warmLcpElements),
        0,
      ),
      singleRow(
        'first screen: layout shifts',
        String(firstScreen.layoutShifts.length),
        shifts.join(' | ') || 'none',
      ),
    );
  }
  failed('firstScreen', 'first screen');
  if (installability) {
    const problems =
      installability.problems.length > 0
        ? installability.problems.join('; ')
        : 'manifest and service worker criteria met';
    // Undefined and an empty list mean different things: the first leaves Chromium out of the
    // note, the second reports "no errors".
    const chromium =
      installability.chromiumErrors === undefined
        ? ''
        : `; Chromium: ${installability.chromiumErrors.join(', ') || 'no errors'}`;
    // A "no" is a valid outcome with its problems in the notes; a check that could not finish
    // gives the error row below instead.
    rows.push(singleRow('installable', installability.installable ? 'yes' : 'no', problems + chromium));
  }
  failed('installability', 'installable');
  if (initialJs) {
    rows.push(
      singleRow(
        'initial JS, gzip (KB)',
        text(initialJs.gzipKB),
        `${initialJs.files.length} chunks from the build manifest, ${text(initialJs.rawKB)} KB raw`,
      ),
    );
  }
  failed('initialJs', 'initial JS');
  if (frequencies) {
    // Here missing holds the reason why there are no figures. It takes the place of the value in
    // both rows, and the JSON carries it as frequencies.note.
    if (frequencies.missing !== undefined) {
      rows.push(singleRow('frequencies: debounce → list painted (ms)', frequencies.missing));
      rows.push(singleRow('frequencies: long tasks during the fling', frequencies.missing));
    } else {
      rows.push(
        summaryRow(
          'frequencies: debounce → list painted (ms)',
          frequencies.filterMs,
          `${frequencies.places ?? '?'} places`,
        ),
      );
      rows.push(
        singleRow(
          'frequencies: long tasks during the fling',
          String(frequencies.longTasksDuringFling),
          `${text(frequencies.longTaskMsDuringFling)} ms in long tasks, ${frequencies.flingFrames} frames, ${text(frequencies.flingMs, 0)} ms top to bottom`,
        ),
      );
    }
  }
  failed('frequencies', 'frequencies');
  if (json) {
    rows.push(
      ...documentRows('replay list', json.replayList),
      ...documentRows('episode feed', json.episodeFeed),
    );
    rows.push(summaryRow('both documents: order-keeping (ms)', json.orderKeepingMs, 'readJson + decoder'));
    rows.push(summaryRow('both documents: JSON.parse (ms)', json.jsonParseMs));
    rows.push(singleRow('both documents: order-keeping/JSON.parse', text(json.ratio, 2)));
  }
  failed('json', 'decoders');
  if (fakeTime) {
    rows.push(
      singleRow(
        'fake time: live timers after 1 h / 6 h',
        `${fakeTime.timersAfter1h} / ${fakeTime.timersAfter6h}`,
        `on Home; ${fakeTime.stationDataLoads} station data loads, ${fakeTime.onAirReads} on-air reads in 6 h`,
      ),
      singleRow(
        'fake time: heap delta after 1 h / 6 h (KB)',
        `${text(fakeTime.heapDeltaKB1h)} / ${text(fakeTime.heapDeltaKB6h)}`,
        'after a full GC',
      ),
    );
  }
  failed('fakeTime', 'fake-time leaks');
  if (playStop) {
    const { before, after } = playStop;
    // An undefined count prints as a question mark, because 0 would claim that no instance was
    // left alive.
    const hls = (counts: MediaCounts) =>
      counts.hlsInstancesAlive === undefined ? '?' : String(counts.hlsInstancesAlive);
    const checkpoints = playStop.heapCheckpointsKB.map((kb) => text(kb / 1024)).join(', ');
    rows.push(
      singleRow(
        `Chromium: heap delta after ${playStop.cycles} play/stop (KB)`,
        text(playStop.heapDeltaKB),
        `${text(playStop.heapBeforeKB / 1024)} MB before, then every 20 cycles: ${checkpoints} MB (after GC); ${playStop.failedCycles} cycles never played`,
      ),
      singleRow(
        'Chromium: media objects, before → after',
        `${before.inDocument} → ${after.inDocument} in DOM`,
        `media elements alive ${before.elementsAlive} → ${after.elementsAlive}, MediaSource ${before.mediaSourcesAlive} → ${after.mediaSourcesAlive}, hls.js instances ${hls(before)} → ${hls(after)}`,
      ),
    );
  }
  failed('playStop', 'play/stop leaks');
  if (liveMse) {
    // Without as const each pair would widen to an array of strings or results, and
    // restart.failures would no longer type-check.
    for (const [label, restart] of [
      ['128 kbps MP3 mount', liveMse.restart.icecastMp3],
      ['AAC mount', liveMse.restart.icecastAac],
    ] as const) {
      const failures = restart.failures.length > 0 ? `; ${restart.failures.length} failed runs` : '';
      rows.push(
        summaryRow(
          `${label}: server restart → sound again (ms)`,
          restart.toSoundMs,
          `server down ${restart.downtimeMs} ms, counted in; until the new connection plays${failures}`,
        ),
        summaryRow(
          `${label}: longest silence around the restart (ms)`,
          restart.longestSilenceMs,
          'time not advancing; the dropped feed plays its buffer meanwhile; timeupdate every ~250 ms is the floor',
        ),
      );
    }
    const { heap } = liveMse;
    const points = heap.checkpoints
      .map((c) => `${c.simulatedMinutes} min ${text(c.heapKB / 1024)} MB/${c.bufferedSeconds} s held`)
      .join(', ');
    // The note says outright when the feed did not go through MSE, because the heap figure then
    // describes another playback path than the label suggests.
    rows.push(
      singleRow(
        `live MSE: heap delta over ${heap.simulatedMinutesReached} simulated min (KB)`,
        text(heap.heapDeltaKB),
        `${heap.viaMse ? 'fed through MSE' : 'NOT through MSE'} at ${heap.speed}×; ${points}`,
      ),
    );
  }
  failed('liveMse', 'live MSE');
  if (downloads) {
    // A copy counts as whole only if its size equals the file's exactly. With a file of 4000000
    // bytes and stored sizes of 4000000, 4000000 and 3100000, the note reads "2 of 3 copies
    // whole".
    const whole = downloads.storedBytes.filter((bytes) => bytes === downloads.fileBytes).length;
    const failures = downloads.failures.length > 0 ? `; ${downloads.failures.length} failed runs` : '';
    rows.push(
      singleRow(
        'download: bytes stored / file size',
        `${downloads.storedBytes.join(', ') || '–'} / ${downloads.fileBytes}`,
        `${whole} of ${downloads.storedBytes.length} copies whole${failures}`,
      ),
      summaryRow(
        'download of the 4 MB episode (ms)',
        downloads.downloadMs,
        `through ${downloads.via} into Cache Storage, loopback`,
      ),
      summaryRow(
        'tap to sound offline, downloaded (ms)',
        downloads.offlineTapToSoundMs,
        'after an offline reload; answered by the service worker from the stored copy',
      ),
    );
  }
  failed('downloads', 'downloads');
  if (timeshift) rows.push(...timeshiftRows(timeshift));
  failed('timeshift', 'time-shift window');
  return rows;
}

export function formatTable(rows: readonly Row[]): string {
  const header: Row = ['measure', 'median', 'min', 'max', 'n', 'notes'];
  // The header takes part in the width calculation, so a column of short values is still as wide
  // as its title.
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => (row[column] ?? '').length)));
  // The first and last columns hold words and are padded on the right; the figures between are
  // padded on the left so that their ends line up. The final trim removes the padding after short
  // notes.
  const line = (row: Row) =>
    row
      .map((cell, column) =>
        column === 0 || column === row.length - 1
          ? cell.padEnd(widths[column]!)
          : cell.padStart(widths[column]!),
      )
      .join(' | ')
      .trimEnd();
  // The joint is three characters wide like the " | " between cells, which keeps the bars of the
  // rule under those of the header.
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
