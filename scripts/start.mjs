// npm start: install what is missing, build the app when needed, run the server.
import { spawn } from 'node:child_process';
await import('./ensure-deps.mjs');
const { buildAppIfStale } = await import('./app-build.mjs');
buildAppIfStale();
const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
