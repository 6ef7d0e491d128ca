// Runs the server as one child process that stops with this one: a signal is passed on, and the
// server also stops when this process goes away without one (its IPC channel closes). This process in
// turn stops the server when the process that started it (npm) goes away, signal or not.
import { spawn } from 'node:child_process';
import { SERVER_ARGS } from './server-command.mjs';

// A process whose parent goes is handed to another: its parent's id changes.
function whenParentGoes(gone) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, 500);
  timer.unref();
}

export function runServer() {
  const child = spawn(process.execPath, [...SERVER_ARGS], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  whenParentGoes(() => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return child;
}

if (import.meta.url === `file://${process.argv[1]}`) runServer();
