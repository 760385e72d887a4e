import { IonContent } from '@ionic/react';
import { ListEndSpacer } from './ListEndSpacer';
import { TabTopBar } from './TabTopBar';

/** The fourth tab; unlike the other tabs it draws its own top bar. */
export function AltroTab() {
  return (
    <>
      <TabTopBar label="Altro" />
      <IonContent>
        <ListEndSpacer />
      </IonContent>
    </>
  );
}
