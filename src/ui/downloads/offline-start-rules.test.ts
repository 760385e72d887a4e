/*
 * Runs the offline rule over a table of cases: the error must be one of the two network texts,
 * station data must be absent and at least one item must be stored. Each refusing row breaks just
 * one of these conditions, so a failing row points at the condition that changed.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../../core/error-messages';
import { offersDownloadsOffline } from './offline-start-rules';

describe('the offline start', () => {
  it.each([
    {
      name: 'no connection, downloads held',
      error: FAILURE_TEXTS.connection,
      data: false,
      stored: 2,
      offers: true,
    },
    {
      name: 'code not fetched, downloads held',
      error: FAILURE_TEXTS.network,
      data: false,
      stored: 1,
      offers: true,
    },
    {
      name: 'no connection, nothing held',
      error: FAILURE_TEXTS.connection,
      data: false,
      stored: 0,
      offers: false,
    },
    { name: 'a server error', error: FAILURE_TEXTS.server, data: false, stored: 2, offers: false },
    {
      name: 'data from before the failure',
      error: FAILURE_TEXTS.connection,
      data: true,
      stored: 2,
      offers: false,
    },
    { name: 'no failure', error: undefined, data: false, stored: 2, offers: false },
  ])('$name: offers the downloads $offers', ({ error, data, stored, offers }) => {
    expect(offersDownloadsOffline(error, data, stored)).toBe(offers);
  });
});
