/*
 * Draws a scrolling area that holds the end spacer, and declares the props and the play callback
 * type through which the tab is connected to its parent.
 */
import { IonContent } from '@ionic/react';
import type { PlayAudioOptions } from '../../core/playback-controller';
import type { RadioData } from '../../models/radio-data';
import { ListEndSpacer } from './ListEndSpacer';

/** The root's `playAudio`: callers do not wait for it. */
export type PlayAudio = (url: string, title: string, options?: PlayAudioOptions) => Promise<void>;

export interface HomeTabProps {
  radioData: RadioData | undefined;
  onAirText: string | undefined;
  onPlayAudio: PlayAudio;
}

export function HomeTab(_props: HomeTabProps) {
  return (
    <IonContent>
      <ListEndSpacer />
    </IonContent>
  );
}
