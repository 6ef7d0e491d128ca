// CPU time used while a workload runs, by this process (all its threads) and by the server's process and
// its busiest thread, in cores (CPU seconds a second): which side is near its limit.
import { readFileSync, readdirSync } from 'node:fs';

export interface CpuUse {
  client: number;
  server: number;
  serverBusiestThread: number;
}

/** Clock ticks a second of /proc's times (USER_HZ, 100 on Linux). */
const TICKS = 100;

function threadTicks(pid: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      // The fields after the command (which is in parentheses and may hold spaces); utime and stime are
      // the 14th and 15th of the line.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.set(tid, Number(fields[11]) + Number(fields[12]));
    } catch {
      // The thread ended meanwhile.
    }
  }
  return out;
}

/** Starts measuring; the answer's function ends it. */
export function measureCpu(serverPid: number): () => CpuUse {
  const startedAt = performance.now();
  const client = process.cpuUsage();
  const server = threadTicks(serverPid);
  return () => {
    const seconds = (performance.now() - startedAt) / 1000;
    const used = process.cpuUsage(client);
    let total = 0;
    let busiest = 0;
    for (const [tid, ticks] of threadTicks(serverPid)) {
      const delta = ticks - (server.get(tid) ?? 0);
      total += delta;
      busiest = Math.max(busiest, delta);
    }
    return {
      client: (used.user + used.system) / 1e6 / seconds,
      server: total / TICKS / seconds,
      serverBusiestThread: busiest / TICKS / seconds,
    };
  };
}
