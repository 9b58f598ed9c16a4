// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { swipeUpMenu, swipeDownMenu } from './icon_animations';
import { setMenus } from './menu';
import { setHtml } from '../global/html';
import { state } from '../global/state';

const icon = (id: string) => document.getElementById(id)!;

describe('home-menu icon animations', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set before setMenus, which derives the entry height and the list's maximum height from it.
    state.h_window = 640;
    setHtml(document.body, setMenus());
  });
  afterEach(() => vi.useRealTimers());

  it('a second swipe within a second starts nothing; every icon ends at rest and visible', () => {
    swipeUpMenu();
    vi.advanceTimersByTime(400);
    // 400 ms completes the first step. imgvis has no chain of its own and follows the default
    // bounce to 40 px, while imgpro2 has just entered its second step, which hides it first.
    expect(icon('imgvis').style.transform).toContain('translate(0px, 40px)');
    expect(icon('imgpro2').style.visibility).toBe('hidden');
    vi.advanceTimersByTime(100);
    // At 500 ms each icon still carries the animating class, so this swipe is skipped and the
    // upward chains finish at 1000 ms.
    swipeDownMenu();
    vi.advanceTimersByTime(500);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.menuIcon'))) {
      expect(el.classList.contains('animating')).toBe(false);
      expect(el.style.transform).toBe('translate(0px, 0px) rotate(0deg) scale(1, 1)');
      expect(el.style.visibility === '' || el.style.visibility === 'visible').toBe(true);
    }
  });

  it('a downward swipe hides the small product icon at once and fades it back in from 900 to 1000 ms', () => {
    swipeDownMenu();
    vi.advanceTimersByTime(1);
    expect(icon('imgpro2').style.visibility).toBe('hidden');
    // The 900 ms delay starts when the 1 ms fade-out ends, so the icon is still hidden at 900 ms,
    // visible at 901 and fully opaque at 1001.
    vi.advanceTimersByTime(899);
    expect(icon('imgpro2').style.visibility).toBe('hidden');
    vi.advanceTimersByTime(1);
    expect(icon('imgpro2').style.visibility).toBe('visible');
    vi.advanceTimersByTime(100);
    expect(icon('imgpro2').style.opacity).toBe('1');
    expect(icon('imgpro2').classList.contains('animating')).toBe(false);
  });
});
