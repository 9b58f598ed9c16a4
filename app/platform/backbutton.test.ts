// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import { setBackButtonHandler } from './backbutton';

/**
 * Resolves on the next popstate. Called after the module has added its own listener, it registers
 * second, so the handler has already run by the time the promise resolves.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

describe('back button in a browser', () => {
  it('Back and Escape run the one handler; the history entry is re-armed after each press', async () => {
    const first = vi.fn();
    const second = vi.fn();
    setBackButtonHandler(first);
    // Taken after the first call, which already pushed the guard entry; installBrowser returns
    // early on the second.
    const length = history.length;
    setBackButtonHandler(second);
    expect(history.length).toBe(length);

    history.back();
    await popped();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(history.state).toEqual({ pelmarGuard: true });

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(second).toHaveBeenCalledTimes(2);
  });
});
