import { IonContent } from '@ionic/react';
import { CenteredText } from './CenteredText';

export interface EventiLivePageProps {
  /** The station data's events address; undefined without station data. */
  eventiUrl: string | undefined;
}

export function EventiLivePage(_props: EventiLivePageProps) {
  return (
    <IonContent>
      <CenteredText>Nessun evento disponibile</CenteredText>
    </IonContent>
  );
}
