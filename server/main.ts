// npm start: the server with its settings from the environment.
import { startServer } from './app';
import { readConfig } from './config';

const env = Object.fromEntries(
  Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
);
const config = readConfig(env);
const server = await startServer({ dataDir: config.dataDir, port: config.port, host: config.host, env });
console.log(`KYQ App server listening on ${server.url} (data in ${server.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
