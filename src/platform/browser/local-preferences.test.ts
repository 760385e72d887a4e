/*
 * Checks the preferences store against the real localStorage of the test page, against storages
 * that fail, and against storage events dispatched by hand in place of a second tab.
 */
import { LocalPreferences } from './local-preferences';

describe('LocalPreferences', () => {
  // The tests share one localStorage, and the first expects theme_mode to be absent.
  beforeEach(() => localStorage.clear());

  it('keeps values in localStorage', async () => {
    const store = new LocalPreferences();
    expect(await store.get('theme_mode')).toBeNull();
    await store.set('theme_mode', 'dark');
    expect(localStorage.getItem('theme_mode')).toBe('dark');
    expect(await new LocalPreferences().get('theme_mode')).toBe('dark');
    await store.remove('theme_mode');
    expect(localStorage.getItem('theme_mode')).toBeNull();
  });

  const quotaExceeded = new DOMException('full', 'QuotaExceededError');
  const refuse = () => {
    throw quotaExceeded;
  };
  // Here the storage is obtained and its methods throw; in the disabled case below, merely
  // obtaining it throws. Both must come out as rejections.
  const failingStorage = { getItem: refuse, setItem: refuse, removeItem: refuse } as unknown as Storage;
  const disabled = new DOMException('denied', 'SecurityError');

  it.each([
    ['a storage that refuses every call', () => failingStorage, quotaExceeded],
    [
      'disabled storage',
      (): Storage => {
        throw disabled;
      },
      disabled,
    ],
  ])('turns %s into rejections, never a synchronous throw', async (_name, storage, failure) => {
    const store = new LocalPreferences(storage);
    const calls = [() => store.get('k'), () => store.set('k', 'v'), () => store.remove('k')];
    for (const call of calls) {
      let pending: Promise<unknown> | undefined;
      // The call and its promise are checked apart: a synchronous throw would fail here, before
      // there is any promise to await.
      expect(() => (pending = call())).not.toThrow();
      // toBe asks for the very same exception object, so wrapping it in a new error would fail.
      await expect(pending).rejects.toBe(failure);
    }
  });

  it('tells of the writes other tabs make to its storage until unsubscribed', () => {
    const heard: (string | null)[] = [];
    const unsubscribe = new LocalPreferences().subscribe((key) => heard.push(key));
    const fromAnotherTab = (key: string | null, storageArea: Storage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    fromAnotherTab('resume_positions', localStorage);
    // Same event, different storage area: the listener must not hear about sessionStorage.
    fromAnotherTab('other_session_key', sessionStorage);
    // A null key is what the browser sends when a whole storage is cleared, so it has to reach the
    // listener.
    fromAnotherTab(null, localStorage);
    unsubscribe();
    fromAnotherTab('theme_mode', localStorage);
    expect(heard).toEqual(['resume_positions', null]);
  });
});
