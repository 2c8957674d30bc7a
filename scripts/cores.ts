import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// How many cores the test runners may use. Node's count follows the CPU affinity (`taskset`) but
// not a container's CPU quota (`docker --cpus=8` on a larger host), which only the cgroup tells:
// a runner that counted the host's cores there would start far more workers than it is given.

function read(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** The cgroup's CPU quota in cores (v2 `cpu.max`, else v1's quota and period), if it sets one. */
function quotaCores(): number | undefined {
  const [quota, period] = read('/sys/fs/cgroup/cpu.max')?.split(/\s+/) ?? [read('/sys/fs/cgroup/cpu/cpu.cfs_quota_us'), read('/sys/fs/cgroup/cpu/cpu.cfs_period_us')];
  const cores = Number(quota) / Number(period);
  return Number.isFinite(cores) && cores > 0 ? cores : undefined;
}

export function usableCores(): number {
  const quota = quotaCores();
  return Math.max(1, Math.min(availableParallelism(), quota === undefined ? Infinity : Math.floor(quota)));
}
