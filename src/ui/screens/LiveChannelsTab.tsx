/*
 * Picks the error panel, the empty text or the list from the root's station data and load error.
 * The choice is a pure function of those two values, and the component just maps its answer to a
 * view.
 */
import { IonContent } from '@ionic/react';
import type { RadioData } from '../../models/radio-data';
import { useAppFields } from '../app-context';
import { ErrorView } from '../ErrorView';
import { CenteredText } from './CenteredText';
import { ListEndSpacer } from './ListEndSpacer';

export type LiveChannelsView = 'error' | 'empty' | 'list';

/** The load error panel only when there is nothing to show. */
export function liveChannelsView(radioData: RadioData | undefined, errorMessage: string | undefined): LiveChannelsView {
  // Absent station data counts as zero channels. Channels win over an error: two channels plus an
  // error message still give "list".
  const hasChannels = (radioData?.audiolive.length ?? 0) > 0;
  if (hasChannels) return 'list';
  return errorMessage !== undefined ? 'error' : 'empty';
}

/** `_buildLiveChannelsTab`: reads the root state directly, as the root's own view. */
export function LiveChannelsTab() {
  const { _radioData, _errorMessage } = useAppFields();
  switch (liveChannelsView(_radioData, _errorMessage)) {
    case 'error':
      return <ErrorView />;
    case 'empty':
      return (
        <IonContent>
          <CenteredText>Nessun canale live disponibile.</CenteredText>
        </IonContent>
      );
    case 'list':
      return (
        <IonContent>
          <ListEndSpacer />
        </IonContent>
      );
  }
}
