import { Suspense } from 'react';
import { useWanted } from '../hooks/use-wanted';
import {
  AgendaTab,
  DownloadPage,
  FrequenzePage,
  PageModal,
  PalinsestoTab,
  SettingsPage,
} from './pushed-pages';

/** A page pushed over the main screen, with the inputs it was opened with. */
export type PushedPage =
  | { readonly id: 'palinsesto'; readonly palinsestoUrl: string }
  | { readonly id: 'agenda'; readonly agendaUrl: string }
  | { readonly id: 'frequenze'; readonly frequenzeUrl: string; readonly apiKey: string }
  | { readonly id: 'impostazioni' }
  | { readonly id: 'download' };

function PageContent({ page }: { page: PushedPage }) {
  switch (page.id) {
    case 'palinsesto':
      return <PalinsestoTab palinsestoUrl={page.palinsestoUrl} />;
    case 'agenda':
      return <AgendaTab agendaUrl={page.agendaUrl} />;
    case 'frequenze':
      return <FrequenzePage frequenzeUrl={page.frequenzeUrl} apiKey={page.apiKey} />;
    case 'impostazioni':
      return <SettingsPage />;
    case 'download':
      return <DownloadPage />;
  }
}

export interface PushedPageHostProps {
  /** The page shown, kept while it slides out. */
  page: PushedPage | undefined;
  isOpen: boolean;
  onClose: () => void;
  /** After the page has gone, with the page that was shown. */
  onDidClose: (page: PushedPage) => void;
}

/** Hosts the one page pushed from a menu ("Altro", the Home tab's "Esplora"). */
export function PushedPageHost({ page, isOpen, onClose, onDidClose }: PushedPageHostProps) {
  const open = isOpen && page !== undefined;
  // The page frame's code loads with the first page opened, not with the screen that offers it.
  if (!useWanted(open)) return null;
  return (
    <Suspense fallback={null}>
      <PageModal isOpen={open} onClose={onClose} onDidClose={() => page && onDidClose(page)}>
        {page && <PageContent page={page} />}
      </PageModal>
    </Suspense>
  );
}
