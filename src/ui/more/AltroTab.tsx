/*
 * Draws the tab's list and turns a tap into a pushed page, a route, a dialog or the web site
 * opened through the launcher. `run` logs the page view and then switches on the entry; Download
 * has a handler of its own, as it is not among the `AltroEntryId` values. The pushed page and the
 * dialog each live in one state value, so opening another replaces the last. A page closes in two
 * steps: `closePage` lowers the open flag while the page is still held, and `onPageClosed` drops
 * it once the host reports the close.
 */
import { appsOutline, downloadOutline, globeOutline, informationCircleOutline, settingsOutline } from '../kit/icons';
import { GUIDE_DESTINATION_ICONS } from '../helpers/DestinationCard';
import { useCallback, useState } from 'react';
import type { AppFields } from '../../core/app-fields';
import { useAppSelector, useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { Dialog } from '../kit/Dialog';
import { ScrollContent } from '../kit/ScrollContent';
import { useAppRouting } from '../frame/app-route';
import { AltroCard } from './AltroCard';
import { InstallAppEntry } from './InstallAppEntry';
import { DOWNLOAD_PAGE_TITLE } from '../downloads/download-page-rules';
import { RICERCA_ROUTE } from '../frame/routes';
import { agendaAddress } from '../guide/agenda-tab-rules';
import {
  ALTRO_TITLES,
  INFORMATIVA_TEXT,
  altroEntries,
  appInfoMessage,
  type AltroEntryId,
} from './altro-tab-rules';
import styles from './AltroTab.module.css';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { palinsestoAddress } from '../guide/palinsesto-tab-rules';
import { PushedPageHost, type PushedPage } from '../frame/PushedPageHost';
import { TabTopBar } from '../frame/TabTopBar';
import { useAlive } from '../hooks/use-alive';

/**
 * The Record type makes the compiler ask for an icon for every id: a new entry does not build
 * without one. The spread brings those of the ids not written out here, such as `palinsesto` and
 * `ricerca`.
 */
const ICONS: Record<AltroEntryId, string> = {
  ...GUIDE_DESTINATION_ICONS,
  impostazioni: settingsOutline,
  sito: globeOutline,
  informativa: informationCircleOutline,
  versione: appsOutline,
};

interface InfoDialog {
  header: string;
  message: string;
  className: string | undefined;
}

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectRadioData = (fields: AppFields) => fields._radioData;

/** The fourth tab: the guide, frequencies, search and settings pages, the web site, the notice and the version. */
export function AltroTab() {
  const app = useMyAppState();
  const stationData = useAppSelector(selectRadioData);
  const routing = useAppRouting();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  // The page and its open flag are separate, so a closing page still has its content to show until
  // the host is done with it.
  const [pushed, setPushed] = useState<{ page: PushedPage | undefined; isOpen: boolean }>({
    page: undefined,
    isOpen: false,
  });
  const [dialog, setDialog] = useState<InfoDialog | undefined>(undefined);
  const closeDialog = useCallback(() => setDialog(undefined), []);
  // Updates from the current state, so the page held at that moment is kept and the callback needs
  // no dependencies.
  const closePage = useCallback(() => setPushed((current) => ({ ...current, isOpen: false })), []);

  const push = (page: PushedPage) => setPushed({ page, isOpen: true });

  // Takes the page from the host as an argument, so the check on its id does not depend on the
  // state cleared just before.
  const onPageClosed = (page: PushedPage) => {
    setPushed({ page: undefined, isOpen: false });
    // A new seek step or auto-open choice takes effect now; the theme already has.
    if (page.id === 'impostazioni' && alive.current) void app.loadSeekSettings();
  };

  // Catches its own failures, so `run` can drop the promise without leaving a rejection unhandled.
  const _openWebsite = async () => {
    try {
      // The launcher has one way to open an address: a refusal there is not reported.
      await app.deps.urlLauncher.launch(app.deps.config.stationHost);
    } catch (error) {
      app.log(`Errore nell'apertura del sito web: ${String(error)}`);
      // The log line is written either way; the snack bar is shown only if the tab is still
      // mounted after the wait.
      if (alive.current) showSnackBar(`Errore: ${String(error)}`, { isError: true });
    }
  };

  // Reads the station data from the app at the moment of the tap, not from the last render, so a
  // page opens with the current addresses.
  const run = (entry: AltroEntryId) => {
    void app.logPageView(ALTRO_TITLES[entry]);
    const { stationHost } = app.deps.config;
    const radioData = app.fields._radioData;
    switch (entry) {
      case 'palinsesto':
        return push({
          id: 'palinsesto',
          palinsestoUrl: palinsestoAddress(radioData?.palinsesto, stationHost),
        });
      case 'agenda':
        return push({ id: 'agenda', agendaUrl: agendaAddress(radioData?.agenda, stationHost) });
      case 'frequenze':
        // The list hides this entry when there is no address, but the data is read again here, and
        // the check also narrows the type for the push.
        if (radioData?.frequenze !== undefined)
          push({ id: 'frequenze', frequenzeUrl: radioData.frequenze, apiKey: app.fields._apiKey });
        return;
      case 'ricerca':
        // Search is a route of its own, so it changes the browser's path instead of going through
        // `pushed`.
        return routing.open(RICERCA_ROUTE);
      case 'impostazioni':
        return push({ id: 'impostazioni' });
      case 'sito':
        return void _openWebsite();
      case 'informativa':
        return setDialog({ header: 'Informativa', message: INFORMATIVA_TEXT, className: styles.informativa });
      case 'versione':
        return setDialog({
          header: 'Versione App',
          message: appInfoMessage(app.deps.config.version, app.deps.config.buildNumber),
          className: styles.lines,
        });
    }
  };

  return (
    <>
      <TabTopBar label="Altro" />
      <ScrollContent>
        <ul className={styles.list}>
          {altroEntries(stationData).map((entry) => (
            <li key={entry}>
              <AltroCard icon={ICONS[entry]} title={ALTRO_TITLES[entry]} onClick={() => run(entry)} />
            </li>
          ))}
          <li>
            <AltroCard
              icon={downloadOutline}
              title={DOWNLOAD_PAGE_TITLE}
              onClick={() => {
                // This entry does not pass through `run`, so it has to log its page view itself.
                void app.logPageView(DOWNLOAD_PAGE_TITLE);
                push({ id: 'download' });
              }}
            />
          </li>
          <InstallAppEntry />
        </ul>
        <ListEndSpacer />
      </ScrollContent>
      <PushedPageHost
        page={pushed.page}
        isOpen={pushed.isOpen}
        onClose={closePage}
        onDidClose={onPageClosed}
      />
      <Dialog
        open={dialog !== undefined}
        title={dialog?.header}
        message={dialog?.message}
        className={dialog?.className}
        actions={[{ label: 'Chiudi' }]}
        onClose={closeDialog}
      />
    </>
  );
}
