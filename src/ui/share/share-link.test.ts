/*
 * Checks how shareLink chooses between the share sheet, the clipboard and a refusal, and which
 * outcomes lead to a snack bar text. Each case builds a platform with just the functions it names,
 * passes it where the app would pass the browser's navigator, and compares the outcome that comes
 * back. The platform also records what it was given, so a test can show that a channel was left
 * untouched.
 */
import { shareLink, shareSnackBarText, type SharePlatform } from './share-link';

const target = { title: 'Radio Quorvia', text: 'In onda', url: 'https://www.radio.test/' };

/**
 * An omitted option leaves its member off the platform altogether, because shareLink picks its
 * path by testing whether share and clipboard exist.
 */
function platform(options: { share?: () => Promise<void>; copy?: () => Promise<void> }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const p: SharePlatform = {
    ...(options.share
      ? {
          share: (data: ShareData) => {
            // Recorded before the promise settles, so a rejected attempt still shows up in the
            // list.
            shared.push(data);
            return options.share!();
          },
        }
      : {}),
    ...(options.copy
      ? {
          clipboard: {
            writeText: (text: string) => {
              copied.push(text);
              return options.copy!();
            },
          },
        }
      : {}),
  };
  return { p, shared, copied };
}

const ok = () => Promise.resolve();

describe('shareLink', () => {
  it('uses the share sheet when there is one', async () => {
    const { p, shared, copied } = platform({ share: ok, copy: ok });
    expect(await shareLink(target, p)).toBe('shared');
    expect(shared).toEqual([{ title: 'Radio Quorvia', text: 'In onda', url: 'https://www.radio.test/' }]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['no share sheet', platform({ copy: ok }), 'copied'],
    [
      'a share sheet that fails',
      platform({ share: () => Promise.reject(new Error('NotAllowed')), copy: ok }),
      'copied',
    ],
    [
      'the listener closing the sheet',
      platform({ share: () => Promise.reject(new DOMException('x', 'AbortError')), copy: ok }),
      'cancelled',
    ],
    ['neither sheet nor clipboard', platform({}), 'unavailable'],
    [
      'a clipboard that refuses',
      platform({ copy: () => Promise.reject(new Error('denied')) }),
      'unavailable',
    ],
  ])('with %s: %s', async (_case, { p }, outcome) => {
    expect(await shareLink(target, p)).toBe(outcome);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'blob:https://a/b', 'not an address', ''])(
    'never shares %j',
    async (url) => {
      // Both channels would succeed here, so two empty lists show that the address was turned away
      // before either was tried. The blob address is refused although it contains https, since its
      // own protocol is blob.
      const { p, shared, copied } = platform({ share: ok, copy: ok });
      expect(await shareLink({ ...target, url }, p)).toBe('refused');
      expect([...shared, ...copied]).toEqual([]);
    },
  );

  it('says what happened only when the share sheet did not', () => {
    expect(shareSnackBarText('copied')).toBe('Link copiato negli appunti');
    expect(shareSnackBarText('unavailable')).toBe('Condivisione non disponibile su questo dispositivo');
    expect(shareSnackBarText('shared')).toBeUndefined();
    expect(shareSnackBarText('cancelled')).toBeUndefined();
  });
});
