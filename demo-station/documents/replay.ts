/*
 * Answers one request for a day of the replay archive. The day's distance from the current Rome
 * day decides between an error, an empty list and the day's slots turned into items. Each day
 * draws on the same fixed table, and a slot's position there picks the field names and value types
 * of its item. Nothing is kept between calls: clock, origin and media durations come in through
 * the context.
 */
import type { JsonValue } from '../json-text.ts';
import { errorReply, jsonReply, type Reply, type StationContext } from '../reply.ts';
import { daysBetween, romeDay, romeInstant } from '../rome-time.ts';

export const REPLAY_DAYS = 14;
/** Days back that show the empty and the failing state of the replay tab. */
export const EMPTY_REPLAY_DAYS_BACK = 7;
export const FAILING_REPLAY_DAYS_BACK = 9;

const LONG_TITLE =
  'Consiglio comunale di Quorvia, seduta straordinaria: discussione sul bilancio di previsione, ' +
  'sul piano triennale delle opere pubbliche, sulla riqualificazione del lungofiume e del quartiere ' +
  'della stazione, interrogazioni dei consiglieri di maggioranza e di opposizione e interventi del pubblico';

interface Slot {
  hour: number;
  minute: number;
  title: string;
}

/**
 * Order matters here: a row's index picks its item shape, row 0 is listed today whatever the time,
 * and row 11 gets the address that fails. A row inserted in the middle shifts the shape of those
 * after it.
 */
const SLOTS: Slot[] = [
  { hour: 0, minute: 5, title: 'Notte Quorvia: le voci della notte' },
  { hour: 6, minute: 30, title: 'Il Giornale del Mattino' },
  { hour: 7, minute: 30, title: 'Rassegna stampa: i giornali di oggi' },
  { hour: 9, minute: 0, title: 'Filo diretto con la città' },
  { hour: 11, minute: 0, title: LONG_TITLE },
  { hour: 13, minute: 0, title: 'Giornale Radio delle 13' },
  { hour: 15, minute: 30, title: "Intervista all'assessora alla cultura sulla stagione teatrale" },
  { hour: 17, minute: 0, title: 'Caffè letterario: libri e autori della settimana' },
  { hour: 18, minute: 0, title: 'Quorvia Sport: il punto sul campionato' },
  { hour: 19, minute: 30, title: 'Giornale della sera' },
  { hour: 21, minute: 0, title: 'Musica e parole: speciale cantautori' },
  { hour: 23, minute: 0, title: 'Notiziario di mezzanotte' },
];

/** One replay item per slot; each slot shows a different way the station writes its fields. */
function replayItem(ctx: StationContext, day: string, slot: Slot, index: number): JsonValue {
  const { origin, durations } = ctx;
  const at = romeInstant(day, slot.hour, slot.minute);
  const seconds = Math.floor(at / 1000);
  // Day 2025-01-01 with the 6:30 slot gives 2025-01-01-0630; the padding keeps every id the same
  // length.
  const id = `${day}-${String(slot.hour).padStart(2, '0')}${String(slot.minute).padStart(2, '0')}`;
  const mp3 = `${origin}/media/ondemand/giornale-radio.mp3?puntata=${id}`;
  const m4a = `${origin}/media/ondemand/rassegna-stampa.m4a`;
  const mp3Seconds = Math.round(durations['ondemand/giornale-radio.mp3'] ?? 90);
  const m4aSeconds = Math.round(durations['ondemand/rassegna-stampa.m4a'] ?? 90);
  const image = `${origin}/images/radio-quorvia.png`;
  const date = day;
  // Twelve rows over six shapes: 0 and 6 share case 0, 1 and 7 share case 1, and so on. Only 5 and
  // 11 part ways, inside the default.
  switch (index % 6) {
    case 0:
      return { title: slot.title, stream: mp3, image, timestamp: seconds, durata: mp3Seconds, date };
    case 1:
      // An .m4a address: the app asks for its HLS playlist instead.
      return { titolo: slot.title, src: m4a, timestamp: String(at), durata: String(m4aSeconds), date };
    case 2:
      // The spaces around the timestamp and the zero duration are part of this shape; `date` is
      // left out.
      return { title: slot.title, url: mp3, image, timestamp: ` ${seconds} `, durata: 0 };
    case 3:
      // The main address always fails; the `file` address is the one that plays.
      return {
        title: slot.title,
        stream: `${origin}/media/broken.mp3?puntata=${id}`,
        file: mp3,
        timestamp: seconds,
        durata: mp3Seconds,
      };
    // Here the timestamp is in milliseconds, while cases 0, 2 and 3 give seconds, and there is no
    // `durata`.
    case 4:
      return {
        title: slot.title,
        stream: m4a,
        file: `${origin}/media/ondemand/giornale-radio.mp3`,
        image,
        timestamp: at,
        date,
      };
    default:
      // Neither variant has a timestamp or date. Row 11 also lacks the `file` address that case 3
      // offers beside its failing stream.
      return index === 11
        ? { title: slot.title, stream: `${origin}/media/broken.mp3?puntata=${id}`, durata: mp3Seconds }
        : { title: slot.title, src: mp3, durata: mp3Seconds };
  }
}

export function replayList(ctx: StationContext, requestedDay: string | null): Reply {
  const today = romeDay(ctx.now);
  const day = requestedDay ?? today;
  const daysBack = daysBetween(day, today);
  if (daysBack === FAILING_REPLAY_DAYS_BACK)
    return errorReply(500, 'Archivio temporaneamente non disponibile');
  // Items exist for 0 to 13 days back, except 7 and 9; a future day gives a negative distance and
  // an empty list.
  if (daysBack < 0 || daysBack >= REPLAY_DAYS || daysBack === EMPTY_REPLAY_DAYS_BACK)
    return jsonReply({ items: [] });
  const items = SLOTS.map((slot, index) => ({ slot, index }))
    // Today lists only what has already been broadcast; the first slot is always there.
    .filter(
      ({ slot, index }) => daysBack > 0 || index === 0 || romeInstant(day, slot.hour, slot.minute) <= ctx.now,
    )
    .map(({ slot, index }) => replayItem(ctx, day, slot, index));
  return jsonReply({ items });
}
