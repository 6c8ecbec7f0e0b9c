// The service booking road: resources, service types, sessions and a slot's rooms and equipment,
// each keyed by what it was asked with, and the booking of a slot.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { Pair } from '../model/pair';
import { Resource, type ResourcesByCompany } from '../model/resource';
import { ServiceType, type Service } from '../model/service';
import { reserve, type ServiceBookingAnswer } from '../model/service_booking';
import { Session, type ResourcesAndSessions, type SessionsByDate } from '../model/service_session';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

const ROOMS = '/v1/booking/servicebookings/rooms';
const EQUIPMENT = '/v1/booking/servicebookings/equipment';

/** Besides its id, what makes a service's answers differ: the membership it is offered through. */
const offerParams = (s: Service) => [s.membershipid ?? null, s.benefitid ?? null];
const slotParams = (s: Session) => [s.day ?? null, s.bookingstart ?? null, s.bookingend ?? null];

/**
 * Keys: every query starts with "services", then the member scope. Whatever depends on one service
 * sits under `service(scope, serviceid)`, so a booking of it reaches its sessions, rooms and equipment.
 */
export const serviceKeys = {
  all: ['services'] as const,
  resources: (scope: number) => [...serviceKeys.all, scope, 'resources'] as const,
  /**
   * The club's answer names no site, but each site chosen in the club bar is a key of its own: an
   * answer asked for one site never shows under the next one's name.
   */
  types: (scope: number, resourceid: number | undefined, companyid?: number) =>
    [...serviceKeys.all, scope, 'types', resourceid ?? null, companyid ?? null] as const,
  service: (scope: number, serviceid: number | undefined) =>
    [...serviceKeys.all, scope, 'service', serviceid ?? null] as const,
  sessions: (scope: number, resource: Resource, service: Service) =>
    [
      ...serviceKeys.service(scope, service.serviceid),
      'sessions',
      resource.id ?? null,
      ...offerParams(service),
    ] as const,
  clubSessions: (scope: number, companyid: number | undefined, service: Service) =>
    [
      ...serviceKeys.service(scope, service.serviceid),
      'club',
      companyid ?? null,
      ...offerParams(service),
    ] as const,
  rooms: (scope: number, service: Service, session: Session) =>
    [...serviceKeys.service(scope, service.serviceid), 'rooms', ...slotParams(session)] as const,
  equipment: (scope: number, service: Service, session: Session) =>
    [...serviceKeys.service(scope, service.serviceid), 'equipment', ...slotParams(session)] as const,
};

/**
 * An answer that lists nothing keeps what the query held: nothing found is not an empty list once
 * there was one. With nothing held yet, the empty value shows.
 */
async function keepOnNothing<T>(key: QueryKey, fetched: Promise<T | undefined>, empty: T): Promise<T> {
  return (await fetched) ?? queryClient.getQueryData<T>(key) ?? empty;
}

/** The resources of every site, by site. */
export const resourcesQuery = (scope: number) => {
  const queryKey = serviceKeys.resources(scope);
  return queryOptions<ResourcesByCompany[]>({
    queryKey,
    queryFn: () => keepOnNothing(queryKey, Resource.fetchAll(), []),
  });
};

/** The service types offered with a resource (with none: with any), as listed for a chosen site. */
export const serviceTypesQuery = (scope: number, resourceid: number | undefined, companyid?: number) => {
  const queryKey = serviceKeys.types(scope, resourceid, companyid);
  return queryOptions<ServiceType[]>({
    queryKey,
    queryFn: () => keepOnNothing(queryKey, ServiceType.fetchAll(resourceid), []),
  });
};

/** The sessions of a service with a resource, by day. */
export const sessionsQuery = (scope: number, resource: Resource, service: Service) => {
  const queryKey = serviceKeys.sessions(scope, resource, service);
  return queryOptions<SessionsByDate[]>({
    queryKey,
    queryFn: () => keepOnNothing(queryKey, Session.fetchAll(resource, service), []),
  });
};

/** The sessions of a service at a site, by day as shown, with the resource names they name. */
export const resourcesAndSessionsQuery = (scope: number, companyid: number | undefined, service: Service) => {
  const queryKey = serviceKeys.clubSessions(scope, companyid, service);
  return queryOptions<ResourcesAndSessions>({
    queryKey,
    queryFn: () =>
      keepOnNothing(queryKey, Session.fetchResourcesAndSessions(companyid, service), {
        days: [],
        resources: [],
      }),
  });
};

const slotQuery = (service: Service, session: Session) => ({
  serviceid: service.serviceid ?? null,
  day: session.day ?? null,
  bookingstart: session.bookingstart ?? null,
  bookingend: session.bookingend ?? null,
});

/** The rooms free in a slot. */
export const roomsQuery = (scope: number, service: Service, session: Session) =>
  queryOptions<Pair[]>({
    queryKey: serviceKeys.rooms(scope, service, session),
    queryFn: () => Pair.fetch(ROOMS, slotQuery(service, session)),
  });

/** The equipment free in a slot. */
export const equipmentQuery = (scope: number, service: Service, session: Session) =>
  queryOptions<Pair[]>({
    queryKey: serviceKeys.equipment(scope, service, session),
    queryFn: () => Pair.fetch(EQUIPMENT, slotQuery(service, session)),
  });

export function useResources() {
  return useMemberQuery(resourcesQuery(useMemberScope()));
}

export function useServiceTypes(resourceid: number | undefined, companyid?: number, enabled = true) {
  return useMemberQuery({ ...serviceTypesQuery(useMemberScope(), resourceid, companyid), enabled });
}

export function useSessions(resource: Resource, service: Service) {
  return useMemberQuery(sessionsQuery(useMemberScope(), resource, service));
}

export function useResourcesAndSessions(companyid: number | undefined, service: Service) {
  return useMemberQuery(resourcesAndSessionsQuery(useMemberScope(), companyid, service));
}

export function useRooms(service: Service, session: Session) {
  return useMemberQuery(roomsQuery(useMemberScope(), service, session));
}

export function useEquipment(service: Service, session: Session) {
  return useMemberQuery(equipmentQuery(useMemberScope(), service, session));
}

/** What a page books: the slot of the service, the chosen room and equipment, and who pays when. */
export interface ServiceBookingRequest {
  service: Service;
  session: Session;
  roomid?: number;
  equipmentid?: number;
  payInFacility: boolean;
}

/**
 * Books a slot. Its result waits for a payment or an invitation, so no list is changed in place;
 * afterwards the service's sessions, rooms and equipment, the bookings and the dashboard's bookings
 * card load again. A refusal too (a slot taken meanwhile): what showed is out of date either way.
 */
export function useReserveService() {
  return useAppMutation<ServiceBookingAnswer, ServiceBookingRequest>({
    mutationFn: (r) => reserve(r.service, r.session, r.roomid, r.equipmentid, r.payInFacility),
    // Not awaited: the payment page opens at once, the lists load behind it.
    onSettled: (_answer, _error, r) => void invalidateAfterBooking(r.service),
  });
}

/** Every bookings query, the dashboard's card included, starts with "bookings". */
const BOOKINGS: QueryKey = ['bookings'];

/**
 * Loads again what a booking of `service` changed. Also once its payment went through: until then
 * the club held the slot for the member but listed no booking.
 */
export async function invalidateAfterBooking(service: Service): Promise<void> {
  const keys = [serviceKeys.service(memberScope(), service.serviceid), BOOKINGS];
  // A load that left before the booking would land as fresh after it: it is dropped first.
  await Promise.all(keys.map((queryKey) => queryClient.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
