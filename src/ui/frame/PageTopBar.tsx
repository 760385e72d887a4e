import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useToolkitTexts } from '../hooks/use-toolkit-texts';
import { usePageClose, usePageTitleId } from './page-context';
import styles from './PageTopBar.module.css';
import { TabTopBar } from './TabTopBar';

/** The top bar of a pushed page: a back arrow, and the small logo with the title centred. */
export function PageTopBar({ title }: { title: string }) {
  const close = usePageClose();
  const titleId = usePageTitleId();
  const texts = useToolkitTexts();
  return (
    <TabTopBar
      label={title}
      titleId={titleId}
      start={
        <button type="button" className={styles.back} onClick={close} aria-label={texts.back}>
          <IonIcon icon={arrowBack} className={styles.icon} aria-hidden="true" />
        </button>
      }
    />
  );
}
