/*
 * Checks how the player settings and sort orders are read from and written to a string key-value
 * store, using an in-memory fake and a captured log. The cases separate three outcomes: a value
 * that is read but not accepted gives the default silently, a value of the wrong kind gives the
 * default with a log line, and a failing store is either absorbed or passed on, depending on the
 * setting. Each test builds its own context through `setup`, so no stored value or log line
 * carries over.
 */
import { FakePreferences } from '../test/fake-preferences';
import { AppSettings, SortOrderPreferences } from './app-settings';

/**
 * Both objects under test share one store, so a single seeded record or a single `failWith`
 * affects them together. Only `AppSettings` is given the logger, which collects its lines in an
 * array.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new FakePreferences(initial);
  const lines: string[] = [];
  const settings = new AppSettings(store, { log: (line) => lines.push(line) });
  return { store, lines, settings, sortOrders: new SortOrderPreferences(store) };
}

/**
 * Awaits the getters one after another. It rejects as soon as one of them does, so the tests with
 * a failing store call the getters singly instead.
 */
async function readAll({ settings, sortOrders }: ReturnType<typeof setup>) {
  return {
    theme: await settings.getThemeMode(),
    autoOpen: await settings.getAutoOpenPlayer(),
    seek: await settings.getSeekSeconds(),
    highContrast: await settings.getHighContrast(),
    riascolta: await sortOrders.getRiascoltaSortOrder(),
    rubriche: await sortOrders.getRubricheSortOrder(),
    tooltipsSeen: await settings.getHasSeenTabTooltips(),
  };
}

describe('AppSettings and SortOrderPreferences', () => {
  it('read an empty store as the defaults without logging', async () => {
    const context = setup();
    expect(await readAll(context)).toEqual({
      theme: 'system',
      autoOpen: true,
      seek: 10,
      highContrast: false,
      riascolta: 'latest',
      rubriche: 'nameAZ',
      tooltipsSeen: false,
    });
    expect(context.lines).toEqual([]);
  });

  it('read stored values', async () => {
    const context = setup({
      theme_mode: 'dark',
      auto_open_player: 'false',
      seek_seconds: '30',
      high_contrast: 'true',
      riascolta_sort_order: 'oldest',
      rubriche_sort_order: 'lastUpdated',
      has_seen_tab_reorganization_tooltips: 'true',
    });
    expect(await readAll(context)).toEqual({
      theme: 'dark',
      autoOpen: false,
      seek: 30,
      highContrast: true,
      riascolta: 'oldest',
      rubriche: 'lastUpdated',
      tooltipsSeen: true,
    });
  });

  // These names are compared exactly: "Dark" is not "dark", so a different case is enough to get
  // the default.
  it.each([
    ['theme_mode', 'Dark'],
    ['riascolta_sort_order', 'Oldest'],
    ['rubriche_sort_order', 'namea-z'],
  ])('reads the unknown name %s = %j as the default, silently, and leaves it stored', async (key, raw) => {
    // Only one key is seeded per case, so the other two fields show the default because they are
    // absent.
    const context = setup({ [key]: raw });
    const { theme, riascolta, rubriche } = await readAll(context);
    expect({ theme, riascolta, rubriche }).toEqual({
      theme: 'system',
      riascolta: 'latest',
      rubriche: 'nameAZ',
    });
    expect(context.lines).toEqual([]);
    // Reading must not repair the store: the unknown name stays as it was.
    expect(context.store.values.get(key)).toBe(raw);
  });

  // Unlike an unknown name, text that is not a number or a boolean at all is logged. Booleans are
  // strict: "no", "0" and "yes" are not taken as true or false. `as const` keeps the field names
  // literal, so they can index the result of `readAll`.
  it.each([
    ['seek_seconds', 'abc', 'seek', 10, 'Errore caricamento seek seconds: TypeError: '],
    ['seek_seconds', 'true', 'seek', 10, 'Errore caricamento seek seconds: TypeError: '],
    ['auto_open_player', 'no', 'autoOpen', true, 'Errore caricamento auto_open_player: TypeError: '],
    ['auto_open_player', '0', 'autoOpen', true, 'Errore caricamento auto_open_player: TypeError: '],
    ['high_contrast', 'yes', 'highContrast', false, 'Errore caricamento high_contrast: TypeError: '],
  ] as const)(
    'reads %s holding %j as the default with the log line',
    async (key, raw, field, expected, line) => {
      const context = setup({ [key]: raw });
      const values = await readAll(context);
      expect(values[field]).toBe(expected);
      // Exactly one line shows that the bad value spoils only its own setting and that the absent
      // ones stay silent.
      expect(context.lines).toHaveLength(1);
      // Matches only the start, since the text after "TypeError: " is left open.
      expect(context.lines[0]).toMatch(new RegExp(`^${line}`));
    },
  );

  // These values do parse as numbers, so nothing is logged, but the step must be one of those
  // offered. 15 lies between the accepted 10 and 30 and still gives 10, so the value is neither
  // rounded nor clamped to a range.
  it.each(['0', '-10', '15', '3600', '9007199254740991'])(
    'reads a seek step the settings do not offer (%s) as the default, silently',
    async (raw) => {
      const context = setup({ seek_seconds: raw });
      expect(await context.settings.getSeekSeconds()).toBe(10);
      expect(context.lines).toEqual([]);
    },
  );

  // The seeded values all differ from the defaults, so getting "system", true and 10 proves that
  // the store's content was not used.
  it('falls back to the defaults with one log line each when the store fails', async () => {
    const { store, lines, settings } = setup({
      theme_mode: 'dark',
      auto_open_player: 'false',
      seek_seconds: '30',
    });
    store.failWith(new Error('store down'));
    expect(await settings.getThemeMode()).toBe('system');
    expect(await settings.getAutoOpenPlayer()).toBe(true);
    expect(await settings.getSeekSeconds()).toBe(10);
    // A failed write resolves to false instead of rejecting, so a caller learns of it only from
    // the result.
    await expect(settings.setThemeMode('light')).resolves.toBe(false);
    expect(lines).toEqual([
      'Errore caricamento theme_mode: Error: store down',
      'Errore caricamento auto_open_player: Error: store down',
      'Errore caricamento seek seconds: Error: store down',
      'Errore salvataggio theme_mode: Error: store down',
    ]);
  });

  // The seek step logs under the general word "impostazioni", while the other two name their key.
  it('reports a failed write of the player settings by resolving false, with their log lines', async () => {
    const { store, lines, settings } = setup();
    store.failWith(new Error('quota'));
    expect(await settings.setSeekSeconds(30)).toBe(false);
    expect(await settings.setAutoOpenPlayer(false)).toBe(false);
    expect(await settings.setHighContrast(true)).toBe(false);
    expect(lines).toEqual([
      'Errore salvataggio impostazioni: Error: quota',
      'Errore salvataggio auto_open_player: Error: quota',
      'Errore salvataggio high_contrast: Error: quota',
    ]);
  });

  // These getters and setters have no fallback, so callers must handle the rejection themselves.
  // `toBe` requires the very same error object, not a wrapped copy.
  it('lets failures of the sort orders and of the tooltip flag reach the caller', async () => {
    const { store, sortOrders, settings } = setup();
    const failure = new Error('store down');
    store.failWith(failure);
    await expect(sortOrders.getRiascoltaSortOrder()).rejects.toBe(failure);
    await expect(sortOrders.setRiascoltaSortOrder('oldest')).rejects.toBe(failure);
    await expect(sortOrders.getRubricheSortOrder()).rejects.toBe(failure);
    await expect(sortOrders.setRubricheSortOrder('nameZA')).rejects.toBe(failure);
    await expect(settings.getHasSeenTabTooltips()).rejects.toBe(failure);
    await expect(settings.setHasSeenTabTooltips(true)).rejects.toBe(failure);
  });

  // The store holds strings only: false is written as "false" and 30 as "30", the same forms the
  // reading tests seed. Changing a key or a spelling here would make values already saved read as
  // defaults.
  it('stores the plain names and values under their keys', async () => {
    const { store, lines, settings, sortOrders } = setup();
    await settings.setThemeMode('dark');
    expect(await settings.setAutoOpenPlayer(false)).toBe(true);
    expect(await settings.setSeekSeconds(30)).toBe(true);
    expect(await settings.setHighContrast(true)).toBe(true);
    await settings.setHasSeenTabTooltips(true);
    await sortOrders.setRiascoltaSortOrder('oldest');
    await sortOrders.setRubricheSortOrder('lastUpdated');
    expect(Object.fromEntries(store.values)).toEqual({
      theme_mode: 'dark',
      auto_open_player: 'false',
      seek_seconds: '30',
      high_contrast: 'true',
      has_seen_tab_reorganization_tooltips: 'true',
      riascolta_sort_order: 'oldest',
      rubriche_sort_order: 'lastUpdated',
    });
    // Successful writes leave no trace in the log.
    expect(lines).toEqual([]);
  });
});
