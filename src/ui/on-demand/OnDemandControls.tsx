import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { checkmark, closeCircle, swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { useBackToClose } from '../hooks/use-back-to-close';
import styles from './OnDemand.module.css';

export interface FilterBoxProps {
  text: string;
  onChange: (text: string) => void;
}

/** The "Filtra..." box, with a clear button while it holds a query. */
export function FilterBox({ text, onChange }: FilterBoxProps) {
  return (
    <div className={styles.filter}>
      <input
        className={styles.filterInput}
        type="text"
        value={text}
        placeholder="Filtra..."
        aria-label="Filtra"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {text.trim() !== '' && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label="Cancella filtro"
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export interface SortMenuProps<T extends string> {
  orders: readonly T[];
  labels: Readonly<Record<T, string>>;
  current: T;
  onSelect: (order: T) => void;
}

/** "Ordina: " with the current order, and the button whose menu marks it with a check. */
export function SortMenu<T extends string>({ orders, labels, current, onSelect }: SortMenuProps<T>) {
  const [anchor, setAnchor] = useState<Event>();
  const close = () => setAnchor(undefined);
  useBackToClose(anchor !== undefined, close);
  return (
    <>
      <span className={styles.sortLabel}>{`Ordina: ${labels[current]}`}</span>
      <button
        type="button"
        className={styles.sortButton}
        title="Cambia ordinamento"
        aria-label="Cambia ordinamento"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
        onDidDismiss={close}
        className={styles.sortPopover}
      >
        <IonList lines="none" className={styles.sortList}>
          {orders.map((order) => (
            <IonItem
              key={order}
              button
              detail={false}
              className={styles.sortItem}
              onClick={() => {
                close();
                onSelect(order);
              }}
            >
              {order === current && (
                <IonIcon icon={checkmark} className={styles.check} aria-label="Selezionato" />
              )}
              <IonLabel className={styles.sortItemLabel}>{labels[order]}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
