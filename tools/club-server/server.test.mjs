// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { createClubServer } from './server.mjs';

let server;
let dir;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'club-server-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'dist', 'app.js'), 'console.log(1)');
  await writeFile(join(dir, 'secret.txt'), 'outside');
  server = await createClubServer({ staticDir: join(dir, 'dist') });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

const api = (path) => `${server.url}/portal/api${path}`;
const json = async (res) => JSON.parse(await res.text());

async function login(key = DEMO.key) {
  const form = new FormData();
  form.append('api_key', key);
  form.append('email', DEMO.email);
  form.append('password', DEMO.password);
  return json(await fetch(api('/v1/login'), { method: 'POST', body: form }));
}

describe('sessions', () => {
  it('issues a token at login and accepts it only for its own club', async () => {
    const { result } = await login();
    expect(result.token).toMatch(/^[0-9a-f]{32}$/);
    const ok = await json(await fetch(api(`/v1/member/profile?api_key=${DEMO.key}&token=${result.token}`)));
    expect(ok.result.email).toBe(DEMO.email);
    const studio = server.clubs[1].key;
    for (const query of [`api_key=${DEMO.key}`, `api_key=${studio}&token=${result.token}`]) {
      const res = await fetch(api(`/v1/member/profile?${query}`));
      expect(res.status).toBe(200);
      expect(await json(res)).toEqual({ error: 'Invalid token' });
    }
  });

  it('answers wrong credentials with a coded error', async () => {
    const form = new FormData();
    form.append('api_key', DEMO.key);
    form.append('email', DEMO.email);
    form.append('password', 'nope');
    const body = await json(await fetch(api('/v1/login'), { method: 'POST', body: form }));
    expect(body).toEqual({ error: 'Invalid email or password', code: 'invalid-login' });
  });
});

describe('the control API', () => {
  it('steers the next answer, lists the requests and resets', async () => {
    const steer = await fetch(`${server.url}/__control/steer/error`, {
      method: 'POST',
      body: JSON.stringify(['/v1/settings', 'Nope', { code: 'nope' }]),
    });
    expect(steer.status).toBe(200);
    expect(await json(await fetch(api(`/v1/settings?api_key=${DEMO.key}`)))).toEqual({
      error: 'Nope',
      code: 'nope',
    });
    expect((await json(await fetch(api(`/v1/settings?api_key=${DEMO.key}`)))).result).toBeTruthy();
    const requests = await json(await fetch(`${server.url}/__control/requests`));
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/portal/api/v1/settings', { api_key: DEMO.key }],
      ['GET', '/portal/api/v1/settings', { api_key: DEMO.key }],
    ]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await json(await fetch(`${server.url}/__control/requests`))).toEqual([]);
  });

  it('refuses an unknown steering', async () => {
    const res = await fetch(`${server.url}/__control/steer/reset`, { method: 'POST', body: '[]' });
    expect(res.status).toBe(404);
  });
});

describe('the browser build', () => {
  it('answers a CORS preflight for any origin with the headers asked for', async () => {
    const res = await fetch(api('/v1/settings'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-version, x-pl-app',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-version, x-pl-app');
  });

  it('serves the app, its routes, and nothing outside its folder', async () => {
    expect(await (await fetch(`${server.url}/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${server.url}/classes`)).text()).toContain('<title>app</title>');
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(`${server.url}${path}`);
      expect(await res.text()).not.toBe('outside');
    }
  });
});

describe('the directory', () => {
  it('needs its Basic credential', async () => {
    const url = `${server.url}/mobile/v1/members/entries?email=${DEMO.email}`;
    expect((await fetch(url)).status).toBe(401);
    const res = await fetch(url, { headers: { Authorization: `Basic ${server.credential}` } });
    const { entries } = await json(res);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ apikey: DEMO.key, memberid: 1001, hostname: server.host });
  });
});
