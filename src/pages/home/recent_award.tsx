import { Award } from '../../model/award';
import { Routes } from '../../shared/routes';
import { AwardTile } from '../../widgets/award_tile';
import { useData } from '../base/use_data';
import { DashboardCard } from './dashboard_card';

/** The member's latest highlighted award. */
export function RecentAward() {
  const { data } = useData(Award.highlightedAwardsStore, Award.fetchHighlightedAwards);
  const award = data[0];
  if (!award) return null;
  // The title is the same in every language.
  return (
    <DashboardCard title="Awards" onSeeAll={() => Routes.gotoPage('awards')} className="recent-award">
      <AwardTile award={award} />
    </DashboardCard>
  );
}
