// Runs the club server: `node tools/club-server/main.mjs --port 4100 [--static dist]
// [--credential BASE64] [--host 127.0.0.1]`.
import { parseArgs } from 'node:util';
import { createClubServer } from './server.mjs';
import { DEMO } from './seed.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4100' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    credential: { type: 'string' },
  },
});

/**
 * Waits for the server, so its address is known when it is printed. `parseArgs` gives the port as
 * text, hence `Number`.
 */
const server = await createClubServer({
  port: Number(values.port),
  hostname: values.host,
  staticDir: values.static,
  credential: values.credential,
});
console.log(`Club server on ${server.url} (demo login: ${DEMO.email} / ${DEMO.password})`);

/**
 * With a listener set, Node no longer ends on these signals by itself, so this exits explicitly
 * once the server has closed.
 */
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
