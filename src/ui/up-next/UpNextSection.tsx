/*
 * Shows the items waiting to play and lets the user reorder, remove or start them. The section
 * redraws from the observable `app.upNext.items`, while the rows hold no state and only send
 * commands to `app.upNext`. Each command names its item by url, not by position, and the url is
 * also the React key, so two entries with one url would clash.
 */
import type { QueuedItem } from '../../core/up-next';
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { IconButton } from '../kit/IconButton';
import { arrowDown, arrowUp, close } from '../kit/icons';
import sheetStyles from '../player/PlayerSheet.module.css';
import styles from './up-next.module.css';

/**
 * `index` counts from 0 and `count` is the length of the whole list. With three items, index 0
 * shows place 1 and cannot move up, while index 2 shows place 3 and cannot move down; a lone item
 * has both arrows disabled.
 */
function QueuedRow({ item, index, count }: { item: QueuedItem; index: number; count: number }) {
  const app = useMyAppState();
  return (
    <li className={styles.queuedRow} data-testid="queued-item">
      <button
        type="button"
        className={styles.queuedTitle}
        aria-label={`Riproduci ora ${item.title}`}
        onClick={() => app.upNext.playNow(item.url)}
      >
        <span className={styles.queuedPlace}>{index + 1}</span>
        <span className={styles.queuedText}>{item.title}</span>
      </button>
      <IconButton
        label={`Sposta su ${item.title}`}
        icon={arrowUp}
        iconSize={20}
        className={styles.queuedAction}
        disabled={index === 0}
        onClick={() => app.upNext.move(item.url, -1)}
      />
      <IconButton
        label={`Sposta giù ${item.title}`}
        icon={arrowDown}
        iconSize={20}
        className={styles.queuedAction}
        disabled={index === count - 1}
        onClick={() => app.upNext.move(item.url, 1)}
      />
      <IconButton
        label={`Togli dalla coda ${item.title}`}
        icon={close}
        iconSize={20}
        className={styles.queuedAction}
        onClick={() => app.upNext.remove(item.url)}
      />
    </li>
  );
}

/** "In coda" in the player sheet: what plays after the current item, in order; shown only when something waits. */
export function UpNextSection() {
  const app = useMyAppState();
  const items = useObservable(app.upNext.items);
  // This return has to stay below the hooks, because React needs the same hooks in every render.
  // It drops the heading along with the list.
  if (items.length === 0) return null;
  return (
    <section aria-labelledby="up-next-heading" className={styles.upNext}>
      <h3 id="up-next-heading" className={sheetStyles.speedHeading}>
        In coda
      </h3>
      <ol className={styles.queue}>
        {items.map((item, index) => (
          <QueuedRow key={item.url} item={item} index={index} count={items.length} />
        ))}
      </ol>
    </section>
  );
}
