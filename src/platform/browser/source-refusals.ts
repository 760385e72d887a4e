import type { Logger } from '../logger';

/** The policy's directives that govern streams: played by the element, or read for the fast start. */
const STREAM_DIRECTIVES = new Set(['media-src', 'connect-src']);

/** The address without its query, where an API key may ride. */
function withoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return address;
  }
}

/**
 * Says in the log what the browser otherwise tells only its own console: the page's content
 * security policy refused a source (a stream redirected to a provider's host not allowed). The
 * playback then fails as any unplayable source does, with the usual dialog.
 */
export function watchSourceRefusals(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  logger: Logger,
): () => void {
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (!STREAM_DIRECTIVES.has(event.effectiveDirective)) return;
    logger.log(
      `Sorgente non consentita dalla politica di sicurezza (${event.effectiveDirective}): ${withoutQuery(event.blockedURI)}`,
    );
  };
  target.addEventListener('securitypolicyviolation', onViolation);
  return () => target.removeEventListener('securitypolicyviolation', onViolation);
}
