// A stand-in for the endpoint in DOM tests: records request bodies and answers with `reply`.
import { vi } from 'vitest';

export interface BackendStub {
  /** The bodies sent, in order. */
  requests: string[];
  /** The text the next replies carry. */
  reply: string;
}

/** Replaces fetch with a stub that answers every request with `stub.reply`. */
export function stubBackend(reply = ''): BackendStub {
  const stub: BackendStub = { requests: [], reply };
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    stub.requests.push(String(init.body));
    return Promise.resolve(new Response(stub.reply));
  });
  return stub;
}

/** Lets pending replies and zero-delay timers run (fake timers). */
export async function flushReplies(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}
