// The common set-up of a screen's DOM test: fake timers, a fresh page, fresh shared state and
// tutorials, the screen in the registry; undone after each test.
import { beforeEach, afterEach, vi } from 'vitest';
import { buildTestPage } from './page';
import { flushReplies } from './backend_stub';
import { resetState } from '../global/state';
import { resetTutorials } from '../global/tutorial';
import { registerScreen, type ScreenModule, type ScreenName } from '../global/screens';
import { fromMenuToContent } from '../global/navigation';

/** Registers the per-test set-up for a screen whose operations are given; run it at the top of a describe. */
export function useScreenTest(name: ScreenName, screen: ScreenModule, width = 360, height = 640): void {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    resetState();
    buildTestPage(width, height);
    resetTutorials();
    registerScreen(name, screen);
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** Opens a registered screen as the home menu does, and lets the slide and the first reply run. */
export async function openFromMenu(name: ScreenName): Promise<void> {
  fromMenuToContent(null, name);
  await vi.advanceTimersByTimeAsync(200);
  await flushReplies();
}
