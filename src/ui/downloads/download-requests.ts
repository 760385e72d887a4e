import type { DownloadRequest } from '../../core/downloads/download-store';
import type { AudioItem } from '../../models/audio-item';
import type { Rubrica } from '../../models/rubrica';
import type { RubricaEpisode } from '../../models/rubrica-episode';

/** Plain files only: an .m4a plays as its HLS rendition and a playlist is no file to keep. */
export function canDownload(url: string | undefined): url is string {
  if (url === undefined || url === '') return false;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return !path.endsWith('.m4a') && !path.includes('.m3u8');
}

/** A replay row's item, with the addresses its playback uses. */
export function replayDownload(item: AudioItem): DownloadRequest | undefined {
  const fallback = canDownload(item.file) ? item.file : undefined;
  const main = canDownload(item.url) ? item.url : fallback;
  if (main === undefined) return undefined;
  return {
    itemUrl: main,
    fallbackUrl: fallback === main ? undefined : fallback,
    title: item.title,
    programme: 'Riascolta',
    imageUrl: item.image ?? '',
    contentType: 'Riascolta',
  };
}

export function episodeDownload(
  episode: RubricaEpisode,
  rubrica: Pick<Rubrica, 'title'> & { readonly image?: string | undefined },
): DownloadRequest | undefined {
  if (!canDownload(episode.audioUrl)) return undefined;
  return {
    itemUrl: episode.audioUrl,
    title: episode.title,
    programme: rubrica.title,
    imageUrl: rubrica.image ?? '',
    contentType: 'Rubriche',
  };
}
