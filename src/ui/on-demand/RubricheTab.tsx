/*
 * Lists the station's programmes with a text filter and a sort menu, and opens one in a sheet that
 * shows its episodes. The owner supplies the programmes and handles refreshing and playing; this
 * tab keeps the search text, the sort order and the open programme. Setting the open programme
 * shows the sheet, and clearing it lets the sheet slide out. An episode played there passes
 * through this tab, which adds the programme's image and content type before handing it on.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RUBRICHE_SORT_ORDERS, type RubricheSortOrder } from '../../core/app-settings';
import type { ListLoadReport } from '../../core/station-data';
import type { Rubrica } from '../../models/rubrica';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { CenteredText } from '../helpers/CenteredText';
import { showReportSnackBar } from '../guide/day-guide-rules';
import { ProgrammeImage } from '../home/ProgrammeImage';
import { Card } from '../kit/Card';
import { FollowButton } from '../follow/FollowButton';
import { Icon } from '../kit/Icon';
import { radio } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import styles from './OnDemand.module.css';
import { FilterBox, SortMenu } from './OnDemandControls';
import { OnDemandList } from './OnDemandList';
import { RubricaSheet } from './RubricaDetailPage';
import {
  RUBRICHE_SORT_LABELS,
  _cleanTitle,
  _getSortedRubriche,
  lastEpisodeLine,
  rubricaKey,
} from './rubriche-tab-rules';
import { useAlive } from '../hooks/use-alive';

export interface PlayEpisodeOptions {
  imageUrl?: string;
  /** "Rubriche" when not given. */
  contentType?: string;
}

export interface RubricheTabProps {
  /** In the order of the programmes document. */
  rubriche: readonly Rubrica[];
  onRefresh: () => Promise<ListLoadReport>;
  isAudioHandlerReady: boolean;
  onPlayEpisode: (url: string, title: string, options?: PlayEpisodeOptions) => void;
}

/**
 * Built from spans because the same body also sits in a card that acts as a button. The spaces
 * after the texts keep the words apart when the card is read as one string.
 */
function ProgrammeCardBody({ rubrica, trailing }: { rubrica: Rubrica; trailing?: ReactNode }) {
  // Undefined when there is no line to show, and the row is then left out.
  const lastEpisode = lastEpisodeLine(rubrica.ultimaPuntata);
  const icon = <Icon icon={radio} className={styles.programmeIcon} />;
  return (
    <span className={styles.cardRow}>
      <ProgrammeImage image={rubrica.image} className={styles.programmeImage} fallback={icon} />
      <span className={styles.cardText}>
        <strong className={styles.itemTitle}>{_cleanTitle(rubrica.title)}</strong>{' '}
        {rubrica.description ? (
          <span className={classNames(styles.description, styles.oneLine)}>{rubrica.description} </span>
        ) : null}
        {rubrica.autori ? (
          <span className={classNames(styles.autori, styles.oneLine)}>{rubrica.autori} </span>
        ) : null}
        {lastEpisode !== undefined && <span className={styles.lastEpisode}>{lastEpisode}</span>}
      </span>
      {trailing}
    </span>
  );
}

/** A programme without a feed address is shown, but is no button: there is nothing to open or follow. */
function ProgrammeCard({ rubrica, onTap }: { rubrica: Rubrica; onTap: (rubrica: Rubrica) => void }) {
  // Tests for undefined alone, the same condition that open checks before showing the sheet.
  if (rubrica.url === undefined) {
    return (
      <Card className={styles.card} data-testid="programme">
        <ProgrammeCardBody rubrica={rubrica} />
      </Card>
    );
  }
  return (
    <Card
      className={styles.card}
      action={{ label: `Apri ${_cleanTitle(rubrica.title)}`, onClick: () => onTap(rubrica) }}
      data-testid="programme"
    >
      <ProgrammeCardBody
        rubrica={rubrica}
        trailing={
          <FollowButton
            rubrica={rubrica}
            compact={{ shownTitle: _cleanTitle(rubrica.title) }}
            className={styles.rowEndAction}
          />
        }
      />
    </Card>
  );
}

/** Every programme of the station, filtered by title and in the remembered order. */
export function RubricheTab({ rubriche, onRefresh, isAudioHandlerReady, onPlayEpisode }: RubricheTabProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [searchText, setSearchText] = useState('');
  // Used until the stored order arrives, and kept if reading it fails.
  const [sortOrder, setSortOrder] = useState<RubricheSortOrder>('nameAZ');
  const [openRubrica, setOpenRubrica] = useState<Rubrica>();
  const _searchQuery = searchText.trim();

  useEffect(() => {
    app.sortOrders.getRubricheSortOrder().then(
      (order) => {
        // The read may finish after the tab has been left, and its result is then ignored.
        if (alive.current) setSortOrder(order);
      },
      // An unreadable order leaves the default.
      () => {},
    );
  }, [app, alive]);

  // The list is re-sorted at once, without waiting for the save. A failed save is not shown; the
  // choice then lasts until the tab unmounts.
  const chooseOrder = (order: RubricheSortOrder) => {
    setSortOrder(order);
    app.sortOrders.setRubricheSortOrder(order).catch(() => {});
  };

  // The new programmes come back through the props; the report serves just the snack bar, which is
  // skipped if the tab closed while waiting.
  const refresh = async () => {
    const report = await onRefresh();
    if (alive.current) showReportSnackBar(showSnackBar, report);
  };

  // While the audio service is not ready a tap has no effect and is not remembered, so the user
  // has to tap again later.
  const open = (rubrica: Rubrica) => {
    if (rubrica.url !== undefined && isAudioHandlerReady) setOpenRubrica(rubrica);
  };

  // Sorting and filtering are repeated when the programmes, the trimmed query or the order change,
  // not when a sheet opens or closes.
  const shown = useMemo(
    () => _getSortedRubriche(rubriche, _searchQuery, sortOrder),
    [rubriche, _searchQuery, sortOrder],
  );

  // Looks at the full list, not the filtered one: a search without matches keeps the filter box,
  // so the user can change it. The return stands after the hooks because they must run on each
  // render, also when the list goes from empty to filled.
  if (rubriche.length === 0) {
    return (
      <ScrollContent>
        <CenteredText>Nessuna rubrica disponibile.</CenteredText>
      </ScrollContent>
    );
  }
  return (
    <div className={styles.tab}>
      <div className={styles.controls}>
        <FilterBox text={searchText} onChange={setSearchText} />
        <SortMenu
          orders={RUBRICHE_SORT_ORDERS}
          labels={RUBRICHE_SORT_LABELS}
          current={sortOrder}
          onSelect={chooseOrder}
        />
      </div>
      <div className={styles.listArea}>
        <OnDemandList
          items={shown}
          estimateSize={88}
          itemKey={rubricaKey}
          renderRow={(rubrica) => <ProgrammeCard rubrica={rubrica} onTap={open} />}
          onRefresh={refresh}
        />
      </div>
      <RubricaSheet
        rubrica={openRubrica}
        onDismiss={() => setOpenRubrica(undefined)}
        onPlayEpisode={(url, title) =>
          onPlayEpisode(url, title, { imageUrl: openRubrica?.image, contentType: 'Rubriche' })
        }
      />
    </div>
  );
}
