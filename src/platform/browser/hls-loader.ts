import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

let loading: Promise<HlsClass> | undefined;
let loaded: HlsClass | undefined;

/** hls.js, fetched the first time anyone asks for it and shared from then on; a failed fetch may be tried again. */
export function loadHls(): Promise<HlsClass> {
  if (!loading) {
    const attempt = import('hls.js').then((module) => (loaded = module.default));
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}

/** hls.js once a load of it has finished, so a source can be attached without waiting a turn. */
export function loadedHls(): HlsClass | undefined {
  return loaded;
}
