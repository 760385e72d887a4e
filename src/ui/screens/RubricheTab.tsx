/*
 * Shows a message when there are no programmes and otherwise a scrolling area with the end spacer,
 * and declares the callbacks and options for playing an episode, whose picture and content type
 * may both be left out.
 */
import { IonContent } from '@ionic/react';
import type { Rubrica } from '../../models/rubrica';
import { CenteredText } from './CenteredText';
import { ListEndSpacer } from './ListEndSpacer';

export interface PlayEpisodeOptions {
  imageUrl?: string;
  /** "Rubriche" when not given. */
  contentType?: string;
}

export interface RubricheTabProps {
  /** In the order of the programmes document. */
  rubriche: readonly Rubrica[];
  onRefresh: () => Promise<void>;
  isAudioHandlerReady: boolean;
  onPlayEpisode: (url: string, title: string, options?: PlayEpisodeOptions) => void;
}

export function RubricheTab({ rubriche }: RubricheTabProps) {
  return (
    <IonContent>
      {rubriche.length === 0 ? <CenteredText>Nessuna rubrica disponibile.</CenteredText> : <ListEndSpacer />}
    </IonContent>
  );
}
