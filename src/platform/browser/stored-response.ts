import type { DownloadDetails } from '../offline-media';

/** The stored copy carries what its list shows, so the bytes and their details go or stay together. */
export const DETAILS_HEADER = 'X-Download-Details';

/** The answer kept for a downloaded item: its bytes, their length and its details. */
export function storedResponse(blob: Blob, contentType: string, details: DownloadDetails): Response {
  return new Response(blob, {
    headers: {
      'Content-Type': contentType,
      'Content-Length': String(blob.size),
      [DETAILS_HEADER]: encodeURIComponent(JSON.stringify(details)),
    },
  });
}

/** A body's length as the server announced it; a compressed body's length is not the file's. */
export function announcedSize(response: Response): number | undefined {
  if (response.headers.get('Content-Encoding')) return undefined;
  const text = response.headers.get('Content-Length');
  const size = text === null ? NaN : Number(text);
  return Number.isSafeInteger(size) && size >= 0 ? size : undefined;
}
