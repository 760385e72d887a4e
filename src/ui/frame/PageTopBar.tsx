import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useToolkitTexts } from '../hooks/use-toolkit-texts';
import { SMALL_LOGO_URL } from '../theme/logos';
import { usePageClose } from './PageModal';
import styles from './PageTopBar.module.css';
import topBar from './TabTopBar.module.css';

/** The top bar of a pushed page: a back arrow, and the small logo with the title centred. */
export function PageTopBar({ title }: { title: string }) {
  const close = usePageClose();
  const texts = useToolkitTexts();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={close} aria-label={texts.back}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className={topBar.title}>
          <span className={topBar.row}>
            <img className={topBar.logo} src={SMALL_LOGO_URL} height={32} alt="Logo Radio" />
            <span className={topBar.label}>{title}</span>
          </span>
        </IonTitle>
        {/* As wide as the back arrow, so the title sits in the middle of the bar. */}
        <IonButtons slot="end" className={styles.balance} aria-hidden="true" />
      </IonToolbar>
    </IonHeader>
  );
}
