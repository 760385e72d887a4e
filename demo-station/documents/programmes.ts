/*
 * Builds the JSON for a radio's programme list and for the episode feed of each programme, both
 * from one fixed table. The table decides which irregular form each programme shows: how its
 * update time is written, and whether its feed is complete, partial or absent. Times are derived
 * from the context's clock, so the data stays recent whenever it is requested. List and feed share
 * the same calculation of the latest episode, which keeps their dates in agreement.
 */
import { OrderedObject, type JsonValue } from '../json-text.ts';
import { errorReply, jsonReply, type Reply, type StationContext } from '../reply.ts';
import { romeIso, romeRfc822 } from '../rome-time.ts';

const DAY = 86_400_000;

/**
 * The ways the list writes the time of the latest episode; updateText turns each into text.
 */
type UpdateForm = 'seconds' | 'millis' | 'isoZone' | 'isoLocal' | 'text' | 'none';

interface Programme {
  /**
   * Names the programme in its feed address and in episode links. It must be unique, because
   * episodeFeed takes the first match.
   */
  slug: string;
  title: string;
  description?: string;
  autori?: string;
  image?: string;
  orario?: string;
  /** Days since the latest episode. */
  latest: number;
  update: UpdateForm;
  /**
   * "none" leaves the feed address out of the list, while "missing" lists an address that answers
   * 404. "noItems" sends a channel without items, and "noChannel" sends only a version.
   */
  feed: 'episodes' | 'noItems' | 'noChannel' | 'missing' | 'none';
}

const LONG_DESCRIPTION =
  'Ogni settimana la redazione di Radio Quorvia apre i microfoni ai protagonisti della vita culturale della città: ' +
  'scrittrici e scrittori, registi, musicisti, curatori di mostre e organizzatori di festival raccontano il loro lavoro, ' +
  'i progetti in corso e gli appuntamenti da non perdere. In chiusura, lo spazio dedicato alle lettere degli ascoltatori ' +
  'e ai consigli di lettura della biblioteca civica.';

/**
 * The list keeps this order, which is not alphabetical. Titles mix accents, lower-case initials
 * and a repeated station prefix, and several programmes lack an author, image or timetable.
 */
const PROGRAMMES: Programme[] = [
  {
    slug: 'filo-diretto',
    title: 'Radio Quorvia - Filo diretto',
    description: 'Gli ascoltatori in diretta con la redazione.',
    autori: 'Marta Bellini, Luca Ferraris',
    image: 'rubrica-politica.png',
    orario: 'Lun-Ven 9:00',
    latest: 0,
    update: 'seconds',
    feed: 'episodes',
  },
  {
    slug: 'caffe-letterario',
    title: 'Caffè letterario',
    description: LONG_DESCRIPTION,
    autori: 'Giulia Santoro',
    image: 'rubrica-cultura.png',
    orario: 'Sabato 17:00',
    latest: 2,
    update: 'isoZone',
    feed: 'episodes',
  },
  {
    slug: 'ancora',
    title: 'Àncora: storie di porto e di mare',
    description: 'Racconti dalla costa.',
    autori: 'Nicola Rinaldi',
    latest: 5,
    update: 'isoLocal',
    feed: 'episodes',
  },
  {
    slug: 'abc-politica',
    title: 'abc della politica locale',
    description: 'Come funziona il Comune, spiegato semplice.',
    image: 'rubrica-politica.png',
    latest: 1,
    update: 'millis',
    feed: 'episodes',
  },
  {
    slug: 'zeta',
    title: 'Zeta come zapping',
    description: 'Televisione, radio e rete della settimana.',
    autori: 'Paolo Conti',
    latest: 9,
    update: 'text',
    feed: 'noItems',
  },
  {
    slug: 'quorvia-sport',
    title: 'Radio Quorvia - Quorvia Sport',
    description: 'Calcio, basket e sport minori della provincia.',
    autori: 'Andrea Galli, Sara Monti',
    image: 'rubrica-sport.png',
    orario: 'Domenica 19:00',
    latest: 3,
    update: 'seconds',
    feed: 'episodes',
  },
  {
    slug: 'eta-dell-oro',
    title: "Età dell'oro: musica degli anni Sessanta",
    autori: 'Franco Neri',
    latest: 12,
    update: 'none',
    feed: 'noChannel',
  },
  {
    slug: 'archivio-storico',
    title: 'Archivio storico',
    description: 'Le voci della città negli anni Settanta.',
    latest: 30,
    update: 'seconds',
    feed: 'none',
  },
  {
    slug: 'medicina-oggi',
    title: 'Medicina oggi',
    description: 'Salute e prevenzione con i medici del territorio.',
    autori: 'Dott.ssa Elena Marchi',
    latest: 4,
    update: 'isoZone',
    feed: 'missing',
  },
  {
    slug: 'giovani-in-onda',
    title: 'giovani in onda',
    description: 'La radio fatta dalle scuole superiori.',
    latest: 6,
    update: 'seconds',
    feed: 'episodes',
  },
  {
    slug: 'uomini-e-lavoro',
    title: 'Uomini e lavoro',
    description: 'Il mondo del lavoro e dei sindacati.',
    autori: 'Roberto Villa',
    image: 'rubrica-politica.png',
    latest: 8,
    update: 'isoLocal',
    feed: 'episodes',
  },
];

/**
 * Takes epoch milliseconds. For 1700000000000, "seconds" gives "1700000000" and "millis" gives the
 * number unchanged, both as strings. "text" gives words that hold no date at all.
 */
function updateText(form: UpdateForm, at: number): string | undefined {
  switch (form) {
    case 'seconds':
      return String(Math.floor(at / 1000));
    case 'millis':
      return String(at);
    case 'isoZone':
      return romeIso(at, true);
    case 'isoLocal':
      return romeIso(at, false);
    case 'text':
      return 'in aggiornamento';
    case 'none':
      return undefined;
  }
}

/**
 * Goes back the programme's number of days, then rounds down to a whole hour of epoch time. With
 * latest 2 and a clock at 10:40 UTC, the result is 10:00 UTC two days earlier. Requests within the
 * same hour therefore get the same stamps.
 */
function latestAt(now: number, programme: Programme): number {
  return Math.floor((now - programme.latest * DAY) / 3_600_000) * 3_600_000;
}

/**
 * The address is left undefined only for feed "none"; the other irregular feeds are found out when
 * they are requested.
 */
export function programmeList({ origin, now }: StationContext): JsonValue {
  return PROGRAMMES.map((p) => ({
    title: p.title,
    description: p.description,
    autori: p.autori,
    url: p.feed === 'none' ? undefined : `${origin}/rubriche/feed/${p.slug}.json`,
    image: p.image ? `${origin}/images/${p.image}` : undefined,
    ultima_puntata: updateText(p.update, latestAt(now, p)),
    orario: p.orario,
  }));
}

// Keys that look like integers and are written out of numeric order: the feed's order is the episodes' order.
const EPISODE_KEYS = ['12', '3', '101', '7', '40'];

/**
 * Builds the items newest first, one week apart, pairing EPISODE_KEYS with the values by position.
 * The result must keep insertion order, so it never passes through a plain object.
 */
function episodes(ctx: StationContext, programme: Programme): OrderedObject {
  const { origin, durations } = ctx;
  // Episodes share one audio file; the query gives each of them a distinct address.
  const mp3 = (n: number) =>
    `${origin}/media/ondemand/giornale-radio.mp3?rubrica=${programme.slug}&puntata=${n}`;
  const m4a = `${origin}/media/ondemand/rassegna-stampa.m4a`;
  // Whole seconds as a string, with 90 when the duration is unknown. Other episodes use a number,
  // "00:01:30" or "1:30", so a reader meets several notations in one feed.
  const seconds = String(Math.round(durations['ondemand/giornale-radio.mp3'] ?? 90));
  const base = latestAt(ctx.now, programme);
  // "Radio Quorvia - Filo diretto" becomes "Filo diretto"; titles without the prefix stay as they
  // are.
  const title = programme.title.replace(/^Radio Quorvia - /, '');
  // Each item places its audio differently. Episode 5 has it in the enclosure, 4 and 3 only in the
  // guid, 2 nowhere, and 1 in an enclosure without a guid.
  const values: JsonValue[] = [
    {
      title: `${title} - puntata ${EPISODE_KEYS.length}`,
      enclosure: { attributes: { url: mp3(5), length: '720605', type: 'audio/mpeg' } },
      guid: `${origin}/rubriche/${programme.slug}/puntata-5`,
      'itunes:duration': seconds,
      pubDate: romeRfc822(base),
      'itunes:summary': `Ultima puntata di ${title}, con gli ospiti in studio e le telefonate degli ascoltatori.`,
    },
    {
      title: `${title} - puntata 4`,
      enclosure: {},
      guid: m4a,
      'itunes:duration': '00:01:30',
      pubDate: romeRfc822(base - 7 * DAY),
    },
    {
      // A few megabytes: long enough to watch a download's progress.
      title: `${title} - puntata 3 (speciale in esterna)`,
      guid: `${origin}/media/ondemand/speciale-lungo.mp3?rubrica=${programme.slug}&puntata=3`,
      'itunes:duration': Math.round(durations['ondemand/speciale-lungo.mp3'] ?? 540),
      pubDate: romeRfc822(base - 14 * DAY),
    },
    {
      title: `${title} - puntata 2 (audio non disponibile)`,
      enclosure: { type: 'audio/mpeg' },
      'itunes:duration': '1:30',
      pubDate: romeRfc822(base - 21 * DAY),
    },
    {
      title: `${title} - puntata 1`,
      enclosure: { attributes: { url: mp3(1) } },
      'itunes:duration': seconds,
      pubDate: romeRfc822(base - 28 * DAY),
      'itunes:summary': 'La puntata di esordio.',
    },
  ];
  // A plain object would list integer-like keys in ascending order, 3, 7, 12, 40, 101, and so lose
  // the episode order. A key without a matching value would get null.
  const entries: Array<readonly [string, JsonValue]> = EPISODE_KEYS.map(
    (key, i) => [key, values[i] ?? null] as const,
  );
  // A value that is not an episode object, as the feed generator sometimes leaves behind.
  entries.splice(2, 0, ['8', 'episodio rimosso']);
  // Goes in front of the others and is dated with the current time rather than the rounded hour,
  // so it is never older than episode 5.
  if (ctx.newEpisode)
    entries.unshift([
      '150',
      {
        title: `${title} - puntata 6 (nuova)`,
        enclosure: { attributes: { url: mp3(6), length: '720605', type: 'audio/mpeg' } },
        guid: `${origin}/rubriche/${programme.slug}/puntata-6`,
        'itunes:duration': seconds,
        pubDate: romeRfc822(ctx.now),
        'itunes:summary': `La nuova puntata di ${title}, appena pubblicata.`,
      },
    ]);
  return new OrderedObject(entries);
}

export function episodeFeed(ctx: StationContext, slug: string): Reply {
  const programme = PROGRAMMES.find((p) => p.slug === slug);
  // An unknown slug gets the same answer as a programme whose feed is withheld.
  if (!programme || programme.feed === 'missing' || programme.feed === 'none')
    return errorReply(404, 'Rubrica non trovata');
  const channelHead = {
    title: programme.title,
    description: programme.description ?? '',
    link: `${ctx.origin}/rubriche/${slug}`,
  };
  if (programme.feed === 'noChannel') return jsonReply({ version: '2.0' });
  if (programme.feed === 'noItems') return jsonReply({ channel: channelHead });
  // Only "episodes" gets this far, since the other feed values have returned above.
  return jsonReply({ channel: { ...channelHead, items: episodes(ctx, programme) } });
}
