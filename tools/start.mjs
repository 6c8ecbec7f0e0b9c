// `npm start`: the demo club server and the app's development server together.
import { spawn } from 'node:child_process';

const PORT = process.env.CLUB_PORT ?? '4100';
// Where the club server listens, and so the address its directory names for the clubs.
const host = `127.0.0.1:${PORT}`;
const credential = 'ZGVtby1kaXJlY3Rvcnk6bG9jYWwtb25seQ==';

const children = [
  spawn(process.execPath, ['tools/club-server/main.mjs', '--port', PORT, '--credential', credential], {
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_CLUB_SCHEME: 'http',
      VITE_DIRECTORY_URL: `http://${host}/mobile`,
      VITE_DIRECTORY_CREDENTIAL: credential,
      VITE_DEFAULT_CLUB_HOST: host,
    },
  }),
];

const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
