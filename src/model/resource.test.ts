// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { APIError, InvalidResponse } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Resource } from './resource';

/**
 * Holds all four fields in the order toJson writes them, with numeric ids, so it can serve as both
 * input and expected output.
 */
const anna: JsonMap = { companyid: 1, companyname: 'Downtown', id: 11, name: 'Anna Berg' };

describe('Resource records', () => {
  // An id that cannot be read is dropped without failing the resource, so callers must expect
  // resources with an undefined id.
  it.each([
    ['an integer', 7, 7],
    ['a real number, rounded down', 7.9, 7],
    ['a text of an integer', '7', 7],
    ['a text that is no number', 'seven', undefined],
    ['nothing', null, undefined],
  ])('reads an id given as %s', (_, id, read) => {
    expect(Resource.fromJson({ ...anna, id })?.id).toBe(read);
  });

  // Each case replaces one good field of the record. A truth value as id fails, where the text
  // 'seven' above only gives undefined.
  it.each([
    ['a name given as a number', { name: 5 }],
    ['a site name given as a list', { companyname: ['Downtown'] }],
    ['an id given as a truth value', { id: true }],
  ])('refuses %s', (_, bad) => {
    expect(() => Resource.fromJson({ ...anna, ...bad })).toThrow(TypeError);
  });

  it('gives nothing for a missing map, and writes its four keys in order', () => {
    // The overloads allow undefined here and return undefined for it; with a real map the result
    // needs no check, as in the next statement.
    expect(Resource.fromJson(undefined)).toBeUndefined();
    const json = Resource.fromJson(anna).toJson();
    expect(Object.keys(json)).toEqual(['companyid', 'companyname', 'id', 'name']);
    expect(json).toEqual(anna);
  });

  it('groups by site name in order of each site’s first resource, keeping the club’s order inside', () => {
    // Called directly, without a server, so that rows of several sites can be mixed freely.
    const groups = Resource._groupResourcesCompany(
      [
        anna,
        { companyid: 2, companyname: 'Riverside', id: 21, name: 'Court 1' },
        { companyid: 1, companyname: 'Downtown', id: 12, name: 'Ben Ortiz' },
        // Another site of the same name: grouped by the name alone.
        { companyid: 3, companyname: 'Downtown', id: 31, name: 'Cara Lind' },
        { companyid: 2, companyname: 'Riverside', id: 22, name: 'Court 2' },
      ].map((json) => Resource.fromJson(json)),
    );
    // Resource 31 belongs to site 3 but joins 11 and 12 of site 1, because the group key is the
    // site name and not the company id. Riverside comes second since 21 is first seen after 11.
    expect(groups.map((g) => [g.companyname, g.resources.map((r) => r.id)])).toEqual([
      ['Downtown', [11, 12, 31]],
      ['Riverside', [21, 22]],
    ]);
    expect(groups[1].toJson()).toEqual({
      companyname: 'Riverside',
      resources: [
        { companyid: 2, companyname: 'Riverside', id: 21, name: 'Court 1' },
        { companyid: 2, companyname: 'Riverside', id: 22, name: 'Court 2' },
      ],
    });
  });
});

describe('Resource.fetchAll', () => {
  const server = loggedInClubServer();

  it('asks for every site and returns the resources by site', async () => {
    // Set before the fetch so that the log line is caught and kept out of the test output.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.steer.answer('/v1/booking/resources', {
      body: { result: [anna, { companyid: 2, companyname: 'Riverside', id: 21, name: 'Court 1' }] },
    });
    const groups = await Resource.fetchAll();
    // fetchAll may give undefined, hence the optional call; a missing list then fails the
    // comparison instead of throwing.
    expect(groups?.map((g) => g.companyname)).toEqual(['Downtown', 'Riverside']);
    const [request] = server.requestsTo('/v1/booking/resources');
    expect(request.method).toBe('GET');
    // The site is named without a value: no site is chosen.
    expect(request.query).toHaveProperty('companyid', null);
    // Arguments are joined since a logged line may be passed in several parts, and other lines may
    // be logged beside it. The 2 counts resources, not sites.
    expect(lines.mock.calls.map((c) => c.join(' '))).toContainEqual(
      expect.stringContaining('Fetch resources: 2'),
    );
  });

  // The two results differ on purpose: without "result" fetchAll returns undefined before
  // grouping, while an empty list is grouped into no sites and gives []. Callers can tell them
  // apart.
  it.each([
    ['without "result"', {}, undefined],
    ['with an empty list', { result: [] }, []],
  ])('reads an answer %s', async (_, body, groups) => {
    server.steer.answer('/v1/booking/resources', { body });
    expect(await Resource.fetchAll()).toEqual(groups);
  });

  // One bad row fails the whole call even though the first row is good; no partial list is
  // returned. The first three cases fail inside readAnswer and become InvalidResponse. The club's
  // own error comes from HTTP.get, outside it, and stays an APIError.
  it.each([
    ['a resource of the wrong kind', { result: [anna, { ...anna, name: 12 }] }, InvalidResponse],
    ['a row that is no object', { result: [anna, 'Court 1'] }, InvalidResponse],
    ['a "result" that is no list', { result: { 0: anna } }, InvalidResponse],
    ['an error of the club', { error: 'Service booking is closed' }, APIError],
  ])('fails on %s', async (_, body, kind) => {
    server.steer.answer('/v1/booking/resources', { body });
    await expect(Resource.fetchAll()).rejects.toBeInstanceOf(kind);
  });
});
