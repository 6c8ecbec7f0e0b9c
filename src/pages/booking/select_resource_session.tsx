// The slots of a service at a site, by day, narrowed to one resource by name; each leads to the
// room, the equipment or the confirmation, as the slot asks.
import { mdiTimelapse } from '@mdi/js';
import { useMemo } from 'react';
import type { SessionsByDate, Session } from '../../model/service_session';
import { viewOf } from '../../queries/client';
import { useResourcesAndSessions } from '../../queries/services';
import { Config } from '../../shared/config';
import { log } from '../../shared/log';
import { pagePaths } from '../../shared/routes';
import { DropDownBar } from '../../widgets/drop_down';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import {
  ChoiceRow,
  dayHeading,
  NoTimesAvailable,
  ROAD,
  Sections,
  showsPrice,
  useRoadChoice,
  useStateFor,
  type Section,
  type SessionChoice,
  type SlotChoice,
} from './service_road';

/**
 * The days as the filter leaves them: with `name`, only that resource's slots, and no day without
 * one; without, every day as it came.
 */
export function filterDays(days: readonly SessionsByDate[], name: string | undefined): Section<Session>[] {
  const sections: Section<Session>[] = [];
  days.forEach((d, i) => {
    const items = name === undefined ? d.sessions : d.sessions.filter((s) => s.rname === name);
    if (items.length > 0) sections.push({ key: `${i}:${d.day ?? ''}`, heading: dayHeading(d.day), items });
  });
  return sections;
}

/** Where a slot leads: a room first where it needs one, then equipment, then the confirmation. */
export function nextStep(session: Session): { path: string; handoff: string } {
  if (session.roomRequired) return { path: pagePaths.selectRoom(), handoff: ROAD.room };
  if (session.equipmentRequired) return { path: pagePaths.selectEquipment(), handoff: ROAD.equipment };
  return { path: pagePaths.confirmService(), handoff: ROAD.confirm };
}

function ClubSessions({ choice }: { choice: SessionChoice }) {
  const { service, companyid } = choice;
  const s = useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const query = useResourcesAndSessions(companyid, service);
  const { loading } = viewOf(query);
  const answer = query.data;
  // The filter's choices are this page's own: "all resources", then the names of its answer. The
  // position is this page's state alone, so no other page's redraw can empty or move it.
  const choices = useMemo(() => [s.allResources, ...(answer?.resources ?? [])], [answer, s.allResources]);
  // The choice is kept by name: a name the latest answer no longer holds falls back to every resource.
  const [picked, setPicked] = useStateFor<string | undefined>(choice, undefined);
  const chosen = picked === undefined ? 0 : Math.max(choices.indexOf(picked, 1), 0);
  const name = chosen === 0 ? undefined : choices[chosen];
  const sections = useMemo(() => filterDays(answer?.days ?? [], name), [answer, name]);

  const open = (session: Session) => {
    const next = nextStep(session);
    Handoff.put<SlotChoice>(next.handoff, { service, session });
    void page.safePush(next.path);
  };

  return (
    <PageFrame
      title={s.selectSession}
      centreTitle
      padding={false}
      className="select-resource-session-page"
      refresh={() => query.refetch()}
      below={
        <DropDownBar
          choices={choices}
          selected={chosen}
          label={s.resources}
          onSelect={(i) => {
            log(`menuIndex:0 index:${i} subIndex:0 data:${choices[i] ?? ''}`);
            setPicked(i === 0 ? undefined : choices[i]);
            // The slots are asked for again; the filter applies to whichever answer shows.
            void query.refetch();
          }}
        />
      }
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {query.isSuccess && (answer?.days.length ?? 0) === 0 && <NoTimesAvailable icon={mdiTimelapse} />}
      {sections.length > 0 && (
        <Sections
          sections={sections}
          renderItem={(session) => (
            <ChoiceRow
              title={session.btname ?? ''}
              sub={session.priceDescription}
              end={showsPrice(session.price, setting) ? session.price : undefined}
              onTap={() => open(session)}
            />
          )}
        />
      )}
    </PageFrame>
  );
}

export default function SelectResourceAndSessionPage() {
  const s = useStrings();
  const choice = useRoadChoice<SessionChoice>(ROAD.sessions, (c) => c.resource === undefined);
  if (!choice)
    return (
      <PageFrame title={s.selectSession} className="select-resource-session-page">
        {null}
      </PageFrame>
    );
  return <ClubSessions choice={choice} />;
}
