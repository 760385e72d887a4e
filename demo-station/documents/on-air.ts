/*
 * Reports the title on air and its one-minute slot, both derived from the clock alone, so no state
 * is kept between requests.
 */
import type { JsonValue } from '../json-text.ts';
import type { StationContext } from '../reply.ts';
import { romeClockText } from '../rome-time.ts';

const TITLES = [
  'Buongiorno Quorvia',
  'Il Giornale del Mattino',
  'Rassegna stampa',
  'Filo diretto con la città',
  'Musica e parole',
  'Il Consiglio in diretta',
  'Quorvia Sport',
  'Caffè letterario',
  'Giornale Radio delle 13',
  'Pomeriggio con voi',
  'Agenda della città',
  'Notte Quorvia',
];

/** The title on air changes every minute, so a poll always has something new to show. */
export function onAirTitle(now: number): string {
  const minute = Math.floor(now / 60_000);
  // The twelve titles repeat in a cycle: minute 25 gives index 1.
  return TITLES[minute % TITLES.length] ?? 'Radio Quorvia';
}

export function onAir({ now }: StationContext): JsonValue {
  // Uses the same minute boundary as `onAirTitle`, so title and slot change together.
  const started = Math.floor(now / 60_000) * 60_000;
  return [
    {
      RQAA_TITOLO: onAirTitle(now),
      RQAA_SOTTOTITOLO: 'In diretta su Radio Quorvia',
      RQAA_INIZIO: romeClockText(started),
      RQAA_FINE: romeClockText(started + 60_000),
    },
  ];
}
