// Loaded into the server by the memory bench (node --expose-gc --import): on SIGUSR2 it collects the
// garbage and writes the memory figures to HEAP_PROBE_FILE, so the bench can tell memory still held
// from memory merely not yet collected.
import { writeFileSync } from 'node:fs';

process.on('SIGUSR2', () => {
  globalThis.gc?.();
  globalThis.gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  writeFileSync(process.env.HEAP_PROBE_FILE, JSON.stringify({ heapUsed, rss }));
});
