/*
 * Checks which policy violations reach the log and in what form, by dispatching made-up events at
 * a bare EventTarget.
 */
import { watchSourceRefusals } from './source-refusals';

function violation(effectiveDirective: string, blockedURI: string): Event {
  // A plain Event with these two fields is enough, as the watcher reads nothing else from it.
  return Object.assign(new Event('securitypolicyviolation'), { effectiveDirective, blockedURI });
}

describe('source refusals', () => {
  it('logs each stream source the policy refuses, without its query, until released', () => {
    const lines: string[] = [];
    const target = new EventTarget() as unknown as Document;
    const release = watchSourceRefusals(target, { log: (line) => lines.push(line) });
    target.dispatchEvent(violation('media-src', 'https://cdn.example.net/live.mp3?apikey=secret'));
    target.dispatchEvent(violation('connect-src', 'https://cdn.example.net/live.mp3'));
    // Not a directive that governs streams, so it must leave no line.
    target.dispatchEvent(violation('script-src', 'inline'));
    release();
    // A stream directive again, so only the release can keep it out of the log.
    target.dispatchEvent(violation('media-src', 'https://other.example.net/live.mp3'));
    expect(lines).toEqual([
      'Sorgente non consentita dalla politica di sicurezza (media-src): https://cdn.example.net/live.mp3',
      'Sorgente non consentita dalla politica di sicurezza (connect-src): https://cdn.example.net/live.mp3',
    ]);
  });
});
