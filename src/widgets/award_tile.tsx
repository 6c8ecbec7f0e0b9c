import type { Award } from '../model/award';
import { Strings } from '../shared/strings';
import './award_tile.css';

/**
 * The card of one award. The dashboard's form (`full` off) shows when it was last earned and how
 * often; the awards page's form shows the plain date and, for current awards, the description.
 */
export function AwardTile({ award, full = false }: { award: Award; full?: boolean }) {
  return (
    <div className="award-tile">
      {award.image ? (
        <img className="award-tile-image" src={award.image} alt="" loading="lazy" />
      ) : (
        <div className="award-tile-image" aria-hidden="true" />
      )}
      <div className="award-tile-text">
        <div className="award-tile-title">{award.title ?? ''}</div>
        {full ? (
          <>
            <div className="award-tile-line">{award.date_earned ?? ''}</div>
            {!award.historic && award.description && <div className="award-tile-line">{award.description}</div>}
          </>
        ) : (
          <>
            <div className="award-tile-line">
              {Strings.mostRecentlyEarned}: {award.date_earned ?? ''}
            </div>
            <div className="award-tile-line">
              {Strings.totalNumberOfTimesEarned}: {award.num_received ?? ''}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
