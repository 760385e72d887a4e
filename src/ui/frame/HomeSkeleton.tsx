import styles from './HomeSkeleton.module.css';

/** Home's first blocks at their usual heights, as index.html draws them before the script runs. */
export const HOME_BLOCK_HEIGHTS = [198, 478, 423] as const;

/** What Home shows until its data is there: the same boxes as the page's static first paint. */
export function HomeSkeleton() {
  return (
    <div className={styles.skeleton} role="progressbar" aria-label="Caricamento in corso">
      {HOME_BLOCK_HEIGHTS.map((height) => (
        <div key={height} className={styles.block} style={{ height }} />
      ))}
    </div>
  );
}
