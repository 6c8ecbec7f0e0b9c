// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APIError, InvalidResponse } from '../shared/error';
import { loggedInClubServer } from '../test/club_server';
import { Pair } from './pair';

/**
 * Used both to steer the server's reply and to look up the recorded request, so the two always
 * name the same path.
 */
const ROOMS = '/v1/booking/servicebookings/rooms';

describe('Pair records', () => {
  it('reads and writes an id and a name', () => {
    const room = Pair.fromJson({ id: 3, name: 'Studio B' });
    expect(room).toEqual(new Pair(3, 'Studio B'));
    // toEqual ignores key order, so the order of the written keys is checked on its own.
    expect(Object.keys(room.toJson())).toEqual(['id', 'name']);
  });

  it.each([
    ['a text id', { id: '3', name: 'Studio B' }],
    ['a numeric name', { id: 3, name: 4 }],
    ['a real id', { id: 3.5, name: 'Studio B' }],
    ['no id', { name: 'Studio B' }],
    ['no name', { id: 3 }],
  ])('refuses %s', (_, json) => {
    // Called directly, fromJson lets its plain TypeError through; only fetch, by way of
    // readAnswer, turns it into an InvalidResponse.
    expect(() => Pair.fromJson(json)).toThrow(TypeError);
  });
});

describe('Pair.fetch', () => {
  const server = loggedInClubServer();

  it('returns the options in the club’s order, asked with the given query', async () => {
    // Ids 7 then 3: sorting by id or by name would swap them and fail the test.
    server.steer.answer(ROOMS, {
      body: {
        result: [
          { id: 7, name: 'Studio C' },
          { id: 3, name: 'Studio B' },
        ],
      },
    });
    const query = { serviceid: 51, day: '2026-05-04', bookingstart: '10:00:00', bookingend: '10:30:00' };
    expect(await Pair.fetch(ROOMS, query)).toEqual([new Pair(7, 'Studio C'), new Pair(3, 'Studio B')]);
    // The number 51 travels in the query string and arrives as the text '51'; the other values are
    // texts already.
    expect(server.requestsTo(ROOMS)[0].query).toMatchObject({ ...query, serviceid: '51' });
  });

  // The first two cases throw a TypeError inside readAnswer, which rethrows it as InvalidResponse.
  // The club's error rejects HTTP.get, awaited before readAnswer runs, so it keeps its own kind.
  it.each([
    ['an answer without "result"', { body: {} }, InvalidResponse],
    ['a mistyped option', { body: { result: [{ id: 'seven', name: 'Studio C' }] } }, InvalidResponse],
    ['an error of the club', { body: { error: 'Slot not found' } }, APIError],
  ])('fails on %s', async (_, reply, kind) => {
    server.steer.answer(ROOMS, reply);
    await expect(Pair.fetch(ROOMS, {})).rejects.toBeInstanceOf(kind);
  });
});
