// npm start: the server with its settings from the environment.
import { startServer } from './app';
import { readConfig } from './config';
import { StoreRefused } from './store/open-store';

const env = Object.fromEntries(
  Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
);
const config = readConfig(env);
const server = await startServer({
  dataDir: config.dataDir,
  port: config.port,
  host: config.host,
  env,
}).catch((e: unknown) => {
  if (!(e instanceof StoreRefused)) throw e;
  console.error(`KYQ App server not started: ${e.message}`);
  process.exit(1);
});
console.log(`KYQ App server listening on ${server.url} (data in ${server.dataDir})`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
// Started by `npm start`: the channel to it closes when it goes, however it went.
process.once('disconnect', stop);
