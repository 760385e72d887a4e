import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

let loading: Promise<HlsClass> | undefined;

/** hls.js, fetched the first time anyone asks for it and shared from then on; a failed fetch may be tried again. */
export function loadHls(): Promise<HlsClass> {
  if (!loading) {
    const attempt = import('hls.js').then((module) => module.default);
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}
