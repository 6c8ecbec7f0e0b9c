import { useReducer } from 'react';
import { Award } from '../../model/award';
import { Routes } from '../../shared/routes';
import { AwardTile } from '../../widgets/award_tile';
import { useStateWithToast } from '../base/state_with_toast';
import { useAppState } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';
import { useSetUp } from './set_up';

/** The member's latest highlighted award. */
export function RecentAward() {
  useAppState();
  const page = useStateWithToast();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const refreshHighlightAwards = async () => {
    try {
      await Award.fetchHighlightedAwards();
    } catch (e) {
      page.handleError(e);
    }
    page.setState(rebuild);
  };

  useSetUp(() => void refreshHighlightAwards());

  const award = Award.highlightedAwards[0];
  if (!award) return null;
  // The title is the same in every language.
  return (
    <DashboardCard title="Awards" onSeeAll={() => Routes.gotoPage('awards')} className="recent-award">
      <AwardTile award={award} />
    </DashboardCard>
  );
}
