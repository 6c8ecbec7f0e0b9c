// @vitest-environment node
// The clubs' news feeds and the settings that name them.
import { describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { serverAtMidday } from './test_support.mjs';

const server = serverAtMidday();
/**
 * Asks with the club's key alone, with no login.
 */
const settingsOf = async (key) =>
  (await (await fetch(`${server.url}/portal/api/v1/settings?api_key=${key}`)).json()).result;

describe('news feeds', () => {
  it("names each club's feed on the server itself and serves it with CORS", async () => {
    const demo = await settingsOf(DEMO.key);
    const studio = await settingsOf(server.clubs[1].key);
    // The expected addresses are built from `server.url`, so they hold whatever address the server
    // runs on.
    expect([demo.feed_url, studio.feed_url]).toEqual([
      `${server.url}/portal/static/news.rss`,
      `${server.url}/portal/static/news.atom`,
    ]);
    // Sends an origin as a browser would; the answer must name that same origin.
    const rss = await fetch(demo.feed_url, { headers: { origin: 'http://localhost:5173' } });
    expect([
      rss.status,
      rss.headers.get('content-type'),
      rss.headers.get('access-control-allow-origin'),
    ]).toEqual([200, 'application/rss+xml; charset=utf-8', 'http://localhost:5173']);
    const text = await rss.text();
    // Must equal the number of posts in `demoItems`, so adding one there changes this too.
    expect(text.match(/<item>/g)).toHaveLength(12);
    // The set folds repeated categories together, leaving three distinct names from all the posts.
    expect(new Set(text.match(/<category>[^<]*<\/category>/g))).toEqual(
      new Set([
        '<category>Club news</category>',
        '<category>Offers</category>',
        '<category>Classes</category>',
      ]),
    );
    expect((await (await fetch(studio.feed_url)).text()).match(/<entry>/g)).toHaveLength(2);
  });
});
