import type { StorageEstimate } from '../../platform/offline-media';
import { epochWallClock, wallDateText } from '../helpers/format';

export const DOWNLOAD_PAGE_TITLE = 'Download';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Sizes as a listener reads them: "4,3 MB", "1,2 GB", "512 KB". */
export function formatSize(bytes: number): string {
  const number = (value: number) =>
    value.toLocaleString('it-IT', { maximumFractionDigits: value < 10 ? 1 : 0 });
  if (bytes >= GB) return `${number(bytes / GB)} GB`;
  if (bytes >= MB) return `${number(bytes / MB)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** "Spazio usato: … · Disponibile: …", or nothing where the browser does not tell. */
export function spaceText(estimate: StorageEstimate | undefined): string | undefined {
  if (!estimate) return undefined;
  const free = Math.max(0, estimate.quota - estimate.usage);
  return `Spazio usato: ${formatSize(estimate.usage)} · Disponibile: ${formatSize(free)}`;
}

/** The row's second line: the programme, the size and the day it was downloaded. */
export function downloadDetailsText(programme: string, size: number, savedAt: number): string {
  const wall = epochWallClock(savedAt);
  return [programme, formatSize(size), wall ? wallDateText(wall) : undefined]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
}
