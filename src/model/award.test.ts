// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Award } from './award';

const hundred: JsonMap = {
  date_earned: '12 Feb 2024',
  description: 'Visited the club 100 times',
  id: 31,
  image: 'https://club.example.com/awards/100-visits.svg',
  num_received: 1,
  title: '100 visits',
};

describe('Award.fromJson', () => {
  it('reads an award, not historic', () => {
    const a = Award.fromJson(hundred);
    expect(a.toJson()).toEqual(hundred);
    expect(a.historic).toBe(false);
  });

  it.each([
    ['an id as text', { id: '31' }],
    ['a count that is a real number', { num_received: 1.5 }],
    ['a title that is a number', { title: 100 }],
  ])('fails on %s', (_, json) => {
    expect(() => Award.fromJson({ ...hundred, ...json })).toThrow(TypeError);
  });
});

describe('award calls', () => {
  const server = loggedInClubServer();

  it("gives the member's awards, marking only the earlier ones historic", async () => {
    const highlighted = await Award.fetchHighlightedAwards();
    const historic = await Award.fetchHistoricAwards();
    expect(highlighted.length).toBeGreaterThan(0);
    expect(historic.length).toBeGreaterThan(0);
    expect(highlighted.every((a) => !a.historic)).toBe(true);
    expect(historic.every((a) => a.historic)).toBe(true);
  });

  it.each([[{}], [{ result: null }]])('gives no highlighted award for the answer %j', async (body) => {
    server.steer.answer('/v2/highlighted_awards', { body });
    expect(await Award.fetchHighlightedAwards()).toEqual([]);
  });

  it.each([
    ['/v2/historic_awards', 'without a result', {}, () => Award.fetchHistoricAwards()],
    [
      '/v2/historic_awards',
      'with a mistyped award',
      { result: [{ id: 'x' }] },
      () => Award.fetchHistoricAwards(),
    ],
    [
      '/v2/highlighted_awards',
      'with a result that is a map',
      { result: hundred },
      () => Award.fetchHighlightedAwards(),
    ],
  ])('%s fails %s', async (path, _, body, fetch) => {
    server.steer.answer(path, { body });
    await expect(fetch()).rejects.toThrow(TypeError);
  });
});
