// Large station documents for the decoder bench, generated the same way every run.

const HOST = 'https://www.quorvia.example';
const REPLAY_TARGET_BYTES = 5 * 1024 * 1024;
export const FEED_EPISODES = 5000;

const TITLES = [
  'Il Giornale del Mattino',
  'Rassegna stampa: i giornali di oggi',
  'Filo diretto con la città',
  "Intervista all'assessora alla cultura sulla stagione teatrale",
  'Caffè letterario: libri e autori della settimana',
  'Quorvia Sport: il punto sul campionato',
  'Musica e parole: speciale cantautori',
  'Àncora: storie di porto e di mare',
  'Notiziario di mezzanotte — «edizione straordinaria»',
];

const SUMMARY =
  'Ogni settimana la redazione apre i microfoni ai protagonisti della vita culturale della città: ' +
  'scrittrici e scrittori, registi, musicisti e curatori raccontano il loro lavoro e gli appuntamenti ' +
  'da non perdere. In chiusura lo spazio dedicato alle lettere degli ascoltatori.';

/** As a PHP back end writes JSON by default: escaped slashes and every non-ASCII character as \uXXXX. */
function phpStyle(json: string): string {
  return json
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function replayItem(index: number): Record<string, unknown> {
  const title = `${TITLES[index % TITLES.length]!} (${index})`;
  const seconds = 1_767_225_600 + index * 900;
  const item: Record<string, unknown> =
    index % 2 === 0
      ? { title, stream: `${HOST}/media/ondemand/${index}.mp3`, timestamp: seconds }
      : { titolo: title, src: `${HOST}/media/ondemand/${index}.m4a`, timestamp: String(seconds * 1000) };
  item.image = `${HOST}/images/puntata-${index % 40}.png`;
  item.durata = index % 3 === 0 ? String(1800 + (index % 900)) : 1800 + (index % 900);
  item.date = '2026-01-01';
  if (index % 4 === 3) item.file = `${HOST}/media/ondemand/${index}-alt.mp3`;
  return item;
}

/** The replay list document `{ "items": [...] }`, about 5 MB, in PHP style. */
export function replayListText(): { text: string; items: number } {
  const parts: string[] = [];
  let bytes = 0;
  while (bytes < REPLAY_TARGET_BYTES) {
    const part = phpStyle(JSON.stringify(replayItem(parts.length)));
    parts.push(part);
    bytes += part.length + 1;
  }
  return { text: `{"items":[${parts.join(',')}]}`, items: parts.length };
}

/** Integer-like keys in an order that is not numeric, as the station's feeds write them. */
function episodeKey(index: number): string {
  return String(((index * 3037) % FEED_EPISODES) + 1);
}

function episode(index: number): Record<string, unknown> {
  const url = `${HOST}/media/rubriche/episodio-${index}.mp3`;
  return {
    title: `${TITLES[index % TITLES.length]!}, puntata ${index}`,
    guid: url,
    pubDate: 'Thu, 01 Jan 2026 09:00:00 +0100',
    'itunes:summary': SUMMARY,
    'itunes:duration':
      index % 2 === 0 ? String(1800 + index) : `00:${String(10 + (index % 50)).padStart(2, '0')}:30`,
    enclosure:
      index % 5 === 0
        ? { url }
        : { attributes: { url, length: String(1_000_000 + index), type: 'audio/mpeg' } },
  };
}

/** A programme feed with 5,000 episodes under `channel.items`, written in key order (not numeric order). */
export function episodeFeedText(): string {
  const entries: string[] = [];
  for (let index = 0; index < FEED_EPISODES; index++) {
    entries.push(`${JSON.stringify(episodeKey(index))}:${JSON.stringify(episode(index))}`);
  }
  return `{"channel":{"title":"Caffè letterario","items":{${entries.join(',')}}}}`;
}

/** The first episode titles in document order, to check that a reader kept it. */
export function firstEpisodeTitles(count: number): string[] {
  return Array.from({ length: count }, (_, index) => episode(index).title as string);
}
