// The member's account lines by date on the timeline: what each is, its note and amount, and its
// receipt; an unpaid charge leads to the charges page while the club shows charges.
import { IonIcon } from '@ionic/react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { printOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { groupByOccurred, type LineGroup, type LineItem, type LineKind } from '../../model/lineitem';
import { useAccountHistory } from '../../queries/account_history';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { Utils } from '../../shared/utils';
import { downloadAndOpen } from '../../widgets/download';
import { EmptyWidget } from '../../widgets/empty';
import { OwingBalanceTitle } from '../../widgets/header';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { EventItem, TimelineItem } from '../../widgets/timeline';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './history.css';

/** The marker's colour of each kind; a line of no kind is grey. */
const KIND_COLOURS: Record<LineKind | 'none', string> = {
  'unpaid-charge': '#F44336',
  charge: '#4CAF50',
  payment: '#2196F3',
  none: '#9E9E9E',
};

/** The group's heading: the full date, or a dash for the lines without one. */
const groupHeading = (g: LineGroup): string =>
  g.occurred ? Utils.prettyDate(g.occurred, { dow: true, year: true }) : '—';

/** One line's entry: its kind beside the marker, then its note, amount and control. */
function lineEvent(line: LineItem, key: number, page: StateWithToast, showCharges: boolean): EventItem {
  const kind = line.kind;
  const payNow = kind === 'unpaid-charge' && showCharges;
  const receipt = line.receipt_url;
  return new EventItem({
    key: String(key),
    leading: <span className="history-kind">{kind ? Strings.translate(kind) : ''}</span>,
    icon: { color: KIND_COLOURS[kind ?? 'none'] },
    content: (
      <div className="history-line">
        <div className="history-text">
          <div className="history-note">{line.note ?? ''}</div>
          <div className="history-amount">{line.amount ?? ''}</div>
        </div>
        <div className="history-control">
          {payNow ? (
            <button
              type="button"
              className="history-pay"
              onClick={() => void page.safePush(pagePaths.balance())}
            >
              {Strings.payNow}
            </button>
          ) : (
            receipt && (
              <button
                type="button"
                className="history-receipt"
                aria-label={Strings.receipt}
                onClick={() => void downloadAndOpen('receipt.pdf', receipt, page)}
              >
                <IonIcon icon={printOutline} aria-hidden="true" />
              </button>
            )
          )}
        </div>
      </div>
    ),
  });
}

// Heights fixed by the page's styles: a group is known without measuring it.
const HEADING_HEIGHT = 38;
const ENTRY_HEIGHT = 74;
const groupHeight = (g: LineGroup) => HEADING_HEIGHT + ENTRY_HEIGHT * g.lines.length;

/**
 * The list's size as it is laid out; before that (a page still coming in) the window's, so the
 * first frame already holds a screenful rather than waiting for the next one.
 */
const observeListRect = (
  list: Virtualizer<HTMLDivElement, Element>,
  cb: (r: { width: number; height: number }) => void,
) =>
  observeElementRect(list, (r) =>
    cb(r.height > 0 ? r : { width: window.innerWidth, height: window.innerHeight }),
  );

/** Only the groups near the screen are drawn: a history may run to thousands of lines. */
function HistoryList({ groups, page }: { groups: LineGroup[]; page: StateWithToast }) {
  const showCharges = useConfig(() => Config.setting?.showCharges === true);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => groupHeight(groups[i]),
    observeElementRect: observeListRect,
    overscan: 3,
  });
  return (
    <div className="history-scroll" ref={scroller}>
      <div className="history-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const g = groups[row.index];
          return (
            <div
              key={row.key}
              className="history-row"
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
            >
              <TimelineItem
                header={<h3 className="timeline-heading timeline-day">{groupHeading(g)}</h3>}
                events={g.lines.map((line, i) => lineEvent(line, i, page, showCharges))}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default function AccountHistoryPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useAccountHistory();
  const { loading, failed } = viewOf(query);
  const items = query.data;
  const groups = useMemo(() => groupByOccurred(items ?? []), [items]);
  return (
    <PageFrame
      title={<OwingBalanceTitle title={s.accountHistory} refreshOwing />}
      centreTitle
      padding={false}
      className="history-page"
    >
      {loading && <IonSpinner name="dots" className="history-spinner" aria-label={s.loading} />}
      {failed && items === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {items?.length === 0 && (
        <EmptyWidget>
          <p className="history-empty">{s.noChargesToPay}</p>
        </EmptyWidget>
      )}
      {items && items.length > 0 && <HistoryList groups={groups} page={page} />}
    </PageFrame>
  );
}
