// The slots of a service with the chosen resource, by day; each leads to the confirmation.
import { mdiTimelapse } from '@mdi/js';
import { useMemo } from 'react';
import { Session } from '../../model/service_session';
import { viewOf } from '../../queries/client';
import { useSessions } from '../../queries/services';
import { pagePaths } from '../../shared/routes';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import {
  ChoiceRow,
  dayHeading,
  NoTimesAvailable,
  ROAD,
  Sections,
  useRoadChoice,
  type SessionChoice,
  type SlotChoice,
} from './service_road';

/** The picker's content once the choice is known. */
function ResourceSessions({ choice }: { choice: Required<Pick<SessionChoice, 'service' | 'resource'>> }) {
  // The choice arrives with its resource required, so nothing below has to handle its absence.
  const s = useStrings();
  const page = useStateWithToast();
  const { service, resource } = choice;
  const query = useSessions(resource, service);
  const { loading } = viewOf(query);
  const days = query.data;
  // Each day becomes a section, even one without slots, so the "no times" notice appears only when
  // the answer holds no days at all. The position in the key keeps days with a missing date apart.
  const sections = useMemo(
    () =>
      (days ?? []).map((d, i) => ({
        key: `${i}:${d.day ?? ''}`,
        heading: dayHeading(d.day),
        items: d.sessions,
      })),
    [days],
  );
  // Goes straight to the confirmation, without looking at whether the slot asks for a room or
  // equipment.
  const open = (session: Session) => {
    // The confirmation names the resource; a copy carries it where the club left it out.
    const named = session.rname === undefined ? new Session({ ...session, rname: resource.name }) : session;
    // The handoff has no resource field, so the name on the session is all the confirmation has to
    // show. Only an undefined name was filled in above; an empty one stays.
    Handoff.put<SlotChoice>(ROAD.confirm, { service, session: named });
    void page.safePush(pagePaths.confirmService());
  };
  return (
    <PageFrame
      title={s.selectSession}
      centreTitle
      padding={false}
      className="select-session-page"
      refresh={() => query.refetch()}
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {query.isSuccess && sections.length === 0 && <NoTimesAvailable icon={mdiTimelapse} />}
      {sections.length > 0 && (
        <Sections
          sections={sections}
          renderItem={(session) => <ChoiceRow title={session.priceDescription} onTap={() => open(session)} />}
        />
      )}
    </PageFrame>
  );
}

export default function SelectSessionPage() {
  const s = useStrings();
  // The site route uses the same handoff key, so the test turns down a choice made without a
  // resource.
  const choice = useRoadChoice<SessionChoice>(ROAD.sessions, (c) => c.resource !== undefined);
  // Repeats the test on the resource itself because the type still allows it to be missing; past
  // this point it is known to be there.
  if (!choice?.resource)
    return (
      <PageFrame title={s.selectSession} className="select-session-page">
        {null}
      </PageFrame>
    );
  // This object is new at every draw, so the component must go on keying its query and memo on the
  // fields or the answer, not on `choice` itself.
  return <ResourceSessions choice={{ service: choice.service, resource: choice.resource }} />;
}
