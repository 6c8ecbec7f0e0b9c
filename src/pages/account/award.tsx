/*
 * Shows the member's current and past awards in two sections, both supplied by one combined load.
 * The club's label forms the title and part of each heading. Spinner and retry appear only while
 * neither list is there, so awards already loaded stay on screen during a refresh or after a
 * failure.
 */
import { Fragment } from 'react';
import type { Award } from '../../model/award';
import { useAwardLists } from '../../queries/awards';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { AwardTile } from '../../widgets/award_tile';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useConfig, useStrings } from '../base/use_app_state';
import './award.css';

/**
 * A list not yet loaded and an empty one both give nothing, heading included.
 */
function AwardSection({ heading, awards }: { heading: string; awards: Award[] | undefined }) {
  if (!awards?.length) return null;
  return (
    <section className="awards-section">
      <h2 className="awards-heading">{heading}</h2>
      {awards.map((award, i) => (
        <Fragment key={award.id ?? `i${i}`}>
          {i > 0 && <hr className="awards-divider" />}
          <AwardTile award={award} full />
        </Fragment>
      ))}
    </section>
  );
}

/** The member's current and past awards under the club's own word for them. */
export default function AwardsPage() {
  const s = useStrings();
  // The club's word, as the club wrote it.
  const label = useConfig(() => Config.setting?.awardsLabel) ?? '';
  const { load, highlighted, historic } = useAwardLists();
  const { failed } = viewOf(load);
  // Tests for undefined, not for emptiness: an empty list is an answer, so a member without awards
  // sees neither spinner nor retry.
  const nothing = highlighted === undefined && historic === undefined;
  return (
    <PageFrame
      title={label}
      centreTitle
      padding={false}
      className="awards-page"
      refresh={() => load.refetch()}
    >
      {nothing && load.isFetching && <IonSpinner name="dots" aria-label={s.loading} />}
      {nothing && failed && <LoadFailure onRetry={() => void load.refetch()} busy={load.isFetching} />}
      <AwardSection heading={`${s.current} ${label}`} awards={highlighted} />
      <AwardSection heading={`${s.past} ${label}`} awards={historic} />
    </PageFrame>
  );
}
