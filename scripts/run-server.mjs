// Runs the server as one child process that stops with this one: a signal is passed on, and the
// server also stops when this process goes away without one (its IPC channel closes).
import { spawn } from 'node:child_process';

export function runServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return child;
}

if (import.meta.url === `file://${process.argv[1]}`) runServer();
