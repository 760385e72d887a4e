import { useEffect, useState } from 'react';
import { LatestRequest } from '../../core/latest-request';

/** The screen's one wanted load: a newer one replaces it, and leaving the screen cancels it. */
export function useLatestRequest(): LatestRequest {
  const [loads] = useState(() => new LatestRequest());
  useEffect(() => () => loads.cancel(), [loads]);
  return loads;
}
