// Keeps a fleet of server processes up on consecutive ports: one that stops by itself is logged and
// started again (waiting longer each time it keeps stopping soon after its start), the others go on
// serving; SIGTERM or SIGINT to this process drains them all and exits 0 once they have.
import { spawn } from 'node:child_process';

const RESTART_FIRST_MS = 500; // ms
const RESTART_MAX_MS = 30_000; // ms
// An instance that served this long before it stopped is started again after the first wait.
const STABLE_MS = 30_000; // ms

/** The wait before restarting an instance that stopped `failures` times in a row soon after starting. */
export function restartDelayMs(failures) {
  return Math.min(RESTART_FIRST_MS * 2 ** Math.min(failures, 16), RESTART_MAX_MS);
}

/**
 * Runs count instances of command (argv, the program first) with PORT set to firstPort + i, and
 * supervises them until this process gets SIGTERM or SIGINT.
 */
export function superviseInstances({ count, firstPort, command, env = process.env }) {
  let stopping = false;
  let failed = false;
  const slots = Array.from({ length: count }, (_, i) => ({
    port: firstPort + i,
    child: null,
    startedAt: 0,
    failures: 0,
    timer: null,
  }));

  const finishIfDone = () => {
    if (stopping && slots.every((s) => s.child === null)) process.exit(failed ? 1 : 0);
  };

  const start = (slot) => {
    slot.timer = null;
    slot.startedAt = Date.now();
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...env, PORT: String(slot.port) },
    });
    slot.child = child;
    console.log(`instance on port ${slot.port} started (pid ${child.pid})`);
    child.on('exit', (code, signal) => {
      slot.child = null;
      const cause = signal ?? `exit code ${code}`;
      if (stopping) {
        if (code !== 0) {
          failed = true;
          console.error(`instance on port ${slot.port} did not stop cleanly (${cause})`);
        }
        return finishIfDone();
      }
      const ranMs = Date.now() - slot.startedAt;
      if (ranMs >= STABLE_MS) slot.failures = 0;
      const wait = restartDelayMs(slot.failures++);
      console.error(
        `instance on port ${slot.port} stopped (${cause}) after ${(ranMs / 1000).toFixed(1)} s; starting it again in ${(wait / 1000).toFixed(1)} s, the others go on serving`,
      );
      slot.timer = setTimeout(() => start(slot), wait);
    });
  };

  const stopAll = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: draining ${slots.filter((s) => s.child).length} instances`);
    for (const slot of slots) {
      if (slot.timer) clearTimeout(slot.timer);
      slot.child?.kill('SIGTERM');
    }
    finishIfDone();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
  for (const slot of slots) start(slot);
}
