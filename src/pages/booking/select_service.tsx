// The services of one resource, or, with a site chosen in the club bar, the services whose sessions
// the next page finds at that site.
import { mdiRoomService } from '@mdi/js';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Resource } from '../../model/resource';
import type { Service } from '../../model/service';
import { viewOf } from '../../queries/client';
import { useCompanies } from '../../queries/companies';
import { useServiceTypes } from '../../queries/services';
import { Config } from '../../shared/config';
import { log } from '../../shared/log';
import { pagePaths, serviceParams } from '../../shared/routes';
import { DropDownBar } from '../../widgets/drop_down';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { ChoiceRow, NoTimesAvailable, ROAD, useRoadChoice, type SessionChoice } from './service_road';

/**
 * One entry of the club bar. The id may be undefined, as when the member's profile is not there
 * yet.
 */
interface Club {
  title: string;
  id: number | undefined;
}

/** The club bar's sites: the club's list once it came, else the member's own club alone. */
function useClubs(asked: boolean): { clubs: Club[]; own: number } {
  const profile = useConfig(() => Config.profile);
  const clubName = useConfig(() => Config.clubName);
  const companies = useCompanies(asked).data;
  // Never empty, so position 0 is always valid. The fallback name uses `||`, so an empty club name
  // in the profile also gives way to the configured one.
  const clubs =
    companies && companies.length > 0
      ? companies.map((c) => ({ title: c.name ?? '', id: c.id }))
      : [{ title: profile?.clubname || clubName || '', id: profile?.companyid }];
  // With sites 4, 7 and 9 and a member of 7, this is 1. A member of 5 matches nothing and gives
  // -1, which the next line turns into 0, the first site.
  const own = profile ? clubs.findIndex((c) => c.id === profile.companyid) : -1;
  return { clubs, own: Math.max(own, 0) };
}

/**
 * Serves two routes: one arrives with a resource handed on, the other shows the club bar and works
 * by site. Both list service types and end in `open`, which sends each to its own session page.
 */
export default function SelectServicePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const location = useLocation();
  // The route decides it, once: Ionic keeps this page mounted while others show above it.
  const [withResource] = useState(() => location.pathname === '/selectservice');
  // The resource handed on is the one the address names.
  const resource = useRoadChoice<Resource>(
    ROAD.resource,
    (r) => r.id === serviceParams(location.search).resourceid,
    withResource,
  );
  const clubBar = !withResource;
  const { clubs, own } = useClubs(clubBar);
  // Undefined until the member picks a site, so that until then the selection can follow their own
  // club when the full list replaces the single fallback entry.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // The pick is a position, not an id: if the list shrinks to 2 sites while 3 is picked, the
  // member's own club is selected again.
  const chosen = picked !== undefined && picked < clubs.length ? picked : own;
  const club = clubBar ? clubs[chosen] : undefined;
  // On the resource route this is false until the handed-on resource is known; with the club bar
  // it is true from the start.
  const ready = clubBar || resource !== undefined;
  // A new pick in the club bar changes the site id passed here, so the services follow the
  // selected site without a separate reload.
  const query = useServiceTypes(resource?.id, club?.id, ready);
  const { loading } = viewOf(query);
  const types = query.data ?? [];

  const open = (service: Service) => {
    // The session pages share one handoff key and tell the choices apart by `resource`: one
    // accepts only a choice that has it, the other only a choice without it. The path pushed below
    // must therefore be picked by the same test.
    const choice: SessionChoice = resource ? { service, resource } : { service, companyid: club?.id };
    Handoff.put(ROAD.sessions, choice);
    void page.safePush(resource ? pagePaths.selectSession() : pagePaths.selectResourceSession());
  };

  // Positions in the list keys keep types or services with missing or repeated ids distinct. The
  // club bar is passed as `below` only on the site route.
  return (
    <PageFrame
      title={s.selectService}
      centreTitle
      padding={false}
      className="select-service-page"
      refresh={() => query.refetch()}
      below={
        clubBar && (
          <DropDownBar
            choices={clubs.map((c) => c.title)}
            selected={chosen}
            label={s.club}
            onSelect={(i) => {
              log(`menuIndex:0 index:${i} subIndex:0 data:${clubs[i]?.title ?? ''}`);
              setPicked(i);
            }}
          />
        )
      }
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {query.isSuccess && types.length === 0 && <NoTimesAvailable icon={mdiRoomService} />}
      {types.length > 0 && (
        <ul className="service-types">
          {types.map((type, i) => (
            <li key={`${type.id ?? ''}:${i}`} className="service-type-card">
              {type.name && <h2 className="service-type-name">{type.name}</h2>}
              <ul className="choice-rows">
                {type.services.map((service, j) => (
                  <li key={`${service.serviceid ?? ''}:${j}`}>
                    <ChoiceRow
                      title={service.servicename ?? ''}
                      sub={service.priceDescription}
                      onTap={() => open(service)}
                    />
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
