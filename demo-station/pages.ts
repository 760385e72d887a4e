/*
 * Builds the station's HTML pages as plain strings. Each page function prepares its own body,
 * escaping the request or event values it puts in, and hands it to one shared shell that adds the
 * head, the styles and the title. Nothing here reads a request or keeps state: the query, the id
 * and the list of events come in as arguments.
 */
import type { CollectedEvent } from './analytics.ts';

/**
 * A single pass turns each of the five characters into a decimal reference, so `<` (code 60)
 * becomes `&#60;`. Because it is one pass, the `&` of a new reference is not escaped again. Both
 * quote marks are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but `body` and `head` go in as they are, so a caller has to escape
 * any value it places in them.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>
body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:56rem;padding:0 1rem;color:#1d3b45}
h1{color:#cd4731}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccd;padding:.3rem .5rem;text-align:left;vertical-align:top}
code{background:#eef3f4;padding:0 .2rem}li{margin:.2rem 0}
</style></head><body>${body}</body></html>`;
}

export function rootPage(origin: string, faults: boolean): string {
  // The origin and path are joined before escaping, which makes the href absolute; the label is
  // escaped separately.
  const link = (path: string, label = path) =>
    `<a href="${escapeHtml(origin + path)}">${escapeHtml(label)}</a>`;
  const items = [
    link('/apps/radio/data.json', 'Dati della stazione (/apps/radio/data.json)'),
    link('/stream/live.mp3', 'Diretta Radio Quorvia (/stream/live.mp3)'),
    link('/hls/live/index.m3u8', 'Diretta HLS (/hls/live/index.m3u8)'),
    link('/riascolta/json', 'Riascolta di oggi (/riascolta/json)'),
    link('/rubriche/json', 'Rubriche (/rubriche/json)'),
    link('/palinsesto/json', 'Palinsesto di oggi (/palinsesto/json)'),
    link('/agenda/json', 'Agenda di oggi (/agenda/json)'),
    link('/ricerca-avanzata', 'Ricerca avanzata'),
    link('/analytics', 'Eventi di analytics ricevuti'),
  ];
  return page(
    'Radio Quorvia',
    `<h1>Radio Quorvia</h1><p>La radio della tua città. Questa è la stazione dimostrativa locale dell'app.</p>
<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>
${faults ? '<p>Modalità test: guasti simulati attivi (<code>/__faults</code>, <code>/__requests</code>).</p>' : ''}`,
  );
}

export function searchPage(query: URLSearchParams): string {
  // `entries()` yields decoded pairs and keeps repeats, so a name sent twice gets two rows. With
  // no parameters the joined text is empty, which selects the paragraph without a table.
  const rows = [...query.entries()]
    .map(([key, value]) => `<tr><th><code>${escapeHtml(key)}</code></th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return page(
    'Ricerca avanzata - Radio Quorvia',
    `<h1>Ricerca avanzata</h1>
${rows ? `<p>La ricerca ricevuta dall'app:</p><table id="query">${rows}</table>` : '<p id="query-empty">Nessun criterio di ricerca ricevuto.</p>'}
<p>Negli archivi dimostrativi non ci sono risultati: questa pagina mostra solo i criteri arrivati.</p>`,
  );
}

export function embedPage(id: string): string {
  return page(
    'Lettore esterno',
    `<h1>Lettore esterno</h1><p>Diretta ${escapeHtml(id)} (incorporata da un altro sito).</p>`,
  );
}

export function analyticsPage(events: readonly CollectedEvent[]): string {
  // `reverse()` works in place, so it runs on a copy and the caller's list keeps its order.
  const rows = [...events]
    .reverse()
    .map(
      (e) =>
        `<tr><td>${escapeHtml(e.time)}</td><td><code>${escapeHtml(e.name)}</code></td><td><code>${escapeHtml(JSON.stringify(e.params))}</code></td></tr>`,
    )
    .join('');
  return page(
    'Analytics - Radio Quorvia',
    `<h1>Eventi di analytics</h1><p>${events.length} eventi ricevuti, i più recenti in alto. La pagina si aggiorna da sola.</p>
<table><thead><tr><th>Ora</th><th>Evento</th><th>Parametri</th></tr></thead><tbody>${rows}</tbody></table>`,
    '<meta http-equiv="refresh" content="2">',
  );
}
