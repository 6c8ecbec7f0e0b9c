// The first step of the road where the club books by trainer: every resource, by site.
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { Resource } from '../../model/resource';
import { viewOf } from '../../queries/client';
import { useResources } from '../../queries/services';
import { pagePaths } from '../../shared/routes';
import { EmptyWidget } from '../../widgets/empty';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { ChoiceRow, ROAD, Sections } from './service_road';

/**
 * Starts the road without a handoff of its own: the choice made here is the first one passed on.
 */
export default function SelectResourcePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useResources();
  const { loading } = viewOf(query);
  // Empty both before the answer and for an answer without resources, so the "no data" notice
  // below also waits for `isSuccess`.
  const groups = query.data ?? [];
  // The resource travels in the handoff and its id in the address. The next page accepts the
  // handoff only when the two ids match, so both must come from the same resource.
  const open = (resource: Resource) => {
    Handoff.put(ROAD.resource, resource);
    void page.safePush(pagePaths.selectService(resource.id));
  };
  // The position in each section key keeps sites with the same or no name apart: two sites called
  // North become `0:North` and `1:North`. A missing name gives an empty heading.
  return (
    <PageFrame
      title={s.selectTrainerResource}
      centreTitle
      padding={false}
      className="select-resource-page"
      refresh={() => query.refetch()}
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {query.isSuccess && groups.length === 0 && (
        <EmptyWidget>
          <IonIcon icon={person} className="empty-icon" aria-hidden="true" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
      {groups.length > 0 && (
        <Sections
          className="resource-sections"
          sections={groups.map((g, i) => ({
            key: `${i}:${g.companyname ?? ''}`,
            heading: g.companyname ?? '',
            items: g.resources,
          }))}
          renderItem={(r) => <ChoiceRow title={r.name ?? ''} onTap={() => open(r)} />}
        />
      )}
    </PageFrame>
  );
}
