import { useState } from 'react';
import type { Award } from '../model/award';
import { Strings } from '../shared/strings';
import { FAIcon } from './icons';
import './award_tile.css';

const TROPHY = { codePoint: 0xf091, style: 'solid' } as const;

/**
 * The card of one award. The dashboard's form (`full` off) shows when it was last earned and how
 * often; the awards page's form shows the plain date and, for current awards, the description.
 */
export function AwardTile({ award, full = false }: { award: Award; full?: boolean }) {
  // A picture that does not load gives way to a trophy.
  const [failed, setFailed] = useState<string>();
  const image = award.image && award.image !== failed ? award.image : undefined;
  return (
    <div className={`award-tile${full ? (award.historic ? ' award-tile-small' : ' award-tile-large') : ''}`}>
      {image ? (
        <img
          className="award-tile-image"
          src={image}
          alt=""
          loading="lazy"
          onError={() => setFailed(image)}
        />
      ) : (
        <div className="award-tile-image award-tile-placeholder" aria-hidden="true">
          <FAIcon icon={TROPHY} />
        </div>
      )}
      <div className="award-tile-text">
        <div className="award-tile-title">{award.title ?? ''}</div>
        {full ? (
          <>
            <div className="award-tile-line">{award.date_earned ?? ''}</div>
            {!award.historic && award.description && (
              <div className="award-tile-line">{award.description}</div>
            )}
          </>
        ) : (
          <>
            <div className="award-tile-line">
              {Strings.mostRecentlyEarned}: {award.date_earned ?? ''}
            </div>
            <div className="award-tile-line">
              {Strings.totalNumberOfTimesEarned}: {award.num_received ?? '—'}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
