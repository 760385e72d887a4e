/*
 * Shows a message when there are no items and otherwise a scrolling area with the end spacer; the
 * length of the list alone decides, so a day still loading with no items shows the message too.
 */
import { IonContent } from '@ionic/react';
import type { AudioItem } from '../../models/audio-item';
import { CenteredText } from './CenteredText';
import { ListEndSpacer } from './ListEndSpacer';

export interface RiascoltaTabProps {
  /** The selected day's items, newest first. */
  items: readonly AudioItem[];
  isLoading: boolean;
  selectedDate: Date;
  daysToShow: number;
  onDateChanged: (day: Date) => void;
  onRefresh: (day: Date) => Promise<void>;
  onPlayItem: (item: AudioItem) => void;
}

export function RiascoltaTab({ items }: RiascoltaTabProps) {
  return (
    <IonContent>
      {items.length === 0 ? <CenteredText>Nessuna puntata disponibile.</CenteredText> : <ListEndSpacer />}
    </IonContent>
  );
}
