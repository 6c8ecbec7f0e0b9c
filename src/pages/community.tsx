/*
 * Shows a news feed as a list of posts that a category and a range of days narrow. The feed comes
 * from a query keyed by the configured address, while category and days sit in stores outside the
 * component and so outlast a visit. Each render passes both through filterContent, which yields
 * the posts to draw, the categories on offer and the one in force. Handlers only write to the
 * stores or ask for a refetch; the redraw follows from the subscriptions.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, closeCircleOutline, openOutline, personOutline } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { ALL, Community, filterContent, type WebFeedInfo } from '../model/community';
import { useContentList } from '../queries/community';
import { viewOf } from '../queries/client';
import { Config } from '../shared/config';
import { openOutside } from '../shared/links';
import { Utils } from '../shared/utils';
import { DropDownBar } from '../widgets/drop_down';
import { EmptyWidget } from '../widgets/empty';
import { SafeHtml } from '../widgets/html';
import { openHtmlLink } from '../widgets/html_links';
import { pickDateRange } from '../widgets/date_range';
import { IonSpinner } from '../widgets/ion/spinner';
import { PageFrame } from './base/page_frame';
import { useConfig, useStore, useStrings } from './base/use_app_state';
import './community.css';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * How far back the date picker's range starts when none is set: 5000 days, a little under 14
 * years.
 */
const EARLIEST_DAYS = 5000;

/** Draws one entry; another fetch of the same entry draws nothing again (its HTML is sanitised once). */
const Post = memo(function Post({ post }: { post: WebFeedInfo }) {
  const s = useStrings();
  return (
    <article className="community-post">
      <div className="community-post-head">
        <h2 className="community-post-title">{post.title ?? ''}</h2>
        {post.link && (
          <button
            type="button"
            className="community-post-link"
            aria-label={`${s.open}: ${post.title ?? ''}`}
            onClick={() => void openOutside(post.link)}
          >
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {post.date && (
        <div className="community-post-date">{Utils.prettyDate(post.date, { dow: true, year: true })}</div>
      )}
      {post.content && (
        <div onClick={openHtmlLink}>
          <SafeHtml html={post.content} className="community-post-content" />
        </div>
      )}
    </article>
  );
}, samePost);

/**
 * Compares by value, since a new fetch may bring equal entries as new objects. Dates go through
 * getTime because two Date objects are never === even for the same instant; two missing dates
 * count as equal. A field that Post starts to draw must be added here, or a change to it would not
 * show.
 */
function samePost({ post: a }: { post: WebFeedInfo }, { post: b }: { post: WebFeedInfo }): boolean {
  return (
    a.title === b.title &&
    a.link === b.link &&
    a.content === b.content &&
    a.date?.getTime() === b.date?.getTime()
  );
}

/**
 * A key per entry that stays the same under every filter and across fetches of the same feed, so
 * that a filter change keeps the posts it still shows instead of drawing them all again.
 */
function postKeys(entries: readonly WebFeedInfo[]): Map<WebFeedInfo, string> {
  // Counts how often each link and title pair has come up so far. Two entries with the same pair
  // get the endings 0 and 1, which keeps React's keys unique.
  const seen = new Map<string, number>();
  const keys = new Map<WebFeedInfo, string>();
  for (const e of entries) {
    // The line break keeps link and title apart: without it, "ab" with "c" and "a" with "bc" would
    // give the same text.
    const base = `${e.link ?? ''}\n${e.title ?? ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    keys.set(e, `${base}\n${n}`);
  }
  return keys;
}

/** The club's news feed, filtered by the member's category and days. */
export default function CommunityPage() {
  const s = useStrings();
  const url = useConfig(() => Config.setting?.feedUrl);
  const query = useContentList(url);
  const { loading } = viewOf(query);
  const category = useStore(Community.filteredCategory);
  const sDate = useStore(Community.sDate);
  const eDate = useStore(Community.eDate);
  // Until the first answer is in, an empty feed is filtered, so shown is defined on each render.
  const shown = useMemo(
    () => filterContent(query.data ?? { entries: [], found: [] }, { category, sDate, eDate }),
    [query.data, category, sDate, eDate],
  );
  // Built from the whole feed, not from the filtered posts. Otherwise hiding the first of two
  // equal entries would turn the second one's ending from 1 to 0 and draw it anew.
  const keys = useMemo(() => postKeys(query.data?.entries ?? []), [query.data]);
  // indexOf gives -1 for a category that is not among the choices; the bar then selects the first
  // one.
  const position = Math.max(0, shown.categories.indexOf(shown.category));

  const chooseDays = async () => {
    const now = new Date();
    const from = sDate ?? new Date(now.getTime() - EARLIEST_DAYS * DAY_MS);
    const picked = await pickDateRange({ initial: { from, to: eDate ?? now } });
    // Nothing picked leaves the stores, and so the present range, as they were.
    if (!picked) return;
    // One day picked stands for both ends.
    Community.sDate.set(picked[0]);
    // Picking 3 May alone stores 3 May twice. A missing end would also hide the clear button,
    // which needs both.
    Community.eDate.set(picked[1] ?? picked[0]);
  };
  const clearDays = () => {
    Community.sDate.set(undefined);
    Community.eDate.set(undefined);
  };

  return (
    <PageFrame
      title={s.community}
      centreTitle
      padding={false}
      className="community-page"
      refresh={() => query.refetch()}
      actions={
        <>
          {sDate && eDate && (
            <button type="button" className="page-bar-button" aria-label={s.clearFilter} onClick={clearDays}>
              <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            className="page-bar-button"
            aria-label={s.selectDates}
            onClick={() => void chooseDays()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        </>
      }
      below={
        shown.categories.length > 0 && (
          <DropDownBar
            choices={shown.categories}
            selected={position}
            label={s.community}
            onSelect={(i) => {
              // The store change filters the posts already held straight away; the refetch then
              // brings newer ones. An index outside the list falls back to ALL.
              Community.filteredCategory.set(shown.categories[i] ?? ALL);
              void query.refetch();
            }}
          />
        )
      }
    >
      {loading ? (
        <div className="community-loading">
          <IonSpinner name="crescent" aria-label={s.loading} />
        </div>
      ) : shown.contentList.length === 0 ? (
        <EmptyWidget>
          <IonIcon icon={personOutline} className="community-empty-icon" aria-hidden="true" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      ) : (
        <div className="community-posts">
          {shown.contentList.map((post) => (
            <Post key={keys.get(post)} post={post} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
