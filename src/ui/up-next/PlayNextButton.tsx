import type { QueuedItem } from '../../core/up-next';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { useObservable } from '../hooks/use-observable';
import { IconButton } from '../kit/IconButton';
import { checkmark, listAdd } from '../kit/icons';
import styles from '../helpers/row-toggle.module.css';

/**
 * "Riproduci dopo" beside a replay or episode row's other controls: puts the item in the queue, or
 * takes it out again while it waits there.
 */
export function PlayNextButton({ item, className }: { item: QueuedItem; className?: string }) {
  const app = useMyAppState();
  const showSnackBar = useSnackBar();
  const queued = useObservable(app.upNext.items).some((waiting) => waiting.url === item.url);
  const toggle = () => {
    if (queued) {
      app.upNext.remove(item.url);
      showSnackBar('Tolto dalla coda');
    } else if (app.upNext.add(item)) {
      showSnackBar('Aggiunto alla coda');
    }
  };
  return (
    <IconButton
      label="Riproduci dopo"
      icon={queued ? checkmark : listAdd}
      iconSize={22}
      aria-pressed={queued}
      title={queued ? 'In coda' : 'Riproduci dopo'}
      className={classNames(styles.toggle, queued && styles.toggleOn, className)}
      onClick={toggle}
      data-testid="play-next"
    />
  );
}
