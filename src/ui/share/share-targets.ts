import type { AppFields } from '../../core/app-fields';
import type { EventoLive } from '../../models/evento-live';
import type { Rubrica } from '../../models/rubrica';
import { eventoAction } from '../live/eventi-rules';
import { isShareableAddress, type ShareTarget } from './share-link';

const STATION = 'Radio Quorvia';

/** The station's web site: where a listener who gets the link can listen live. */
export function stationSite(stationHost: string): string {
  return `${stationHost}/`;
}

/**
 * What the player shows, title and source together: a live channel shares the station, an
 * on-demand item its own address.
 */
export function playingShareTarget(
  fields: Pick<AppFields, '_currentTitle' | '_shownAudio'>,
  stationHost: string,
): ShareTarget {
  const title = fields._currentTitle;
  const shown = fields._shownAudio;
  if (!shown || shown.isLive)
    return { title: STATION, text: `${title} in diretta su ${STATION}`, url: stationSite(stationHost) };
  return { title, text: `${title} su ${STATION}`, url: shown.url };
}

/** A programme has no page of its own in the station data: its name goes with the station's site. */
export function rubricaShareTarget(rubrica: Rubrica, stationHost: string): ShareTarget {
  return { title: rubrica.title, text: `${rubrica.title} su ${STATION}`, url: stationSite(stationHost) };
}

/** The event's own stream or YouTube address when it is a web one, else the station's site. */
export function eventoShareTarget(event: EventoLive, stationHost: string): ShareTarget {
  const action = eventoAction(event);
  const own = action.kind === 'error' ? undefined : action.url;
  return {
    title: event.cTitolo,
    text: `${event.cTitolo} su ${STATION}`,
    url: own !== undefined && isShareableAddress(own) ? own : stationSite(stationHost),
  };
}
