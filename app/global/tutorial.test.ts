// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { showTutorial, hideTutorial, takeTutorialDescriptor, resetTutorials, activeTutorial } from './tutorial';
import { tutorialPictureSize, descriptorEnabled, storedFlagAllows } from './tutorial_rules';
import { getPreference, setPreference } from '../platform/preferences';
import { buildTestPage } from '../test/page';

/**
 * The inline display style marks both ends of the overlay's life: showTutorial sets 'block' before
 * its fade starts, while hideTutorial sets 'none' only once its fade has ended.
 */
const overlayShown = () => document.getElementById('tutorialDiv')!.style.display === 'block';

describe('tutorial rules', () => {
  // At 400 × 560 the width is 400 − 40 = 360 and the matching height would be 540, but the window
  // allows only 560 − 40 = 520, so the height is cut and the 2 : 3 shape gives way. The other two
  // rows keep it.
  it.each([
    [360, 640, 320, 480],
    [720, 1280, 640, 960],
    [400, 560, 360, 520],
  ])('window %i × %i → picture %i × %i', (w, h, pw, ph) => {
    expect(tutorialPictureSize(w, h)).toEqual({ width: pw, height: ph });
  });

  // The text '0' counts as enabled in a descriptor, since only the number 0 is off there, yet as a
  // stored flag it becomes 0 and blocks. ' 1' passes because Number ignores surrounding spaces;
  // 'rusak' becomes NaN.
  it('reads enabled as a truth value and the stored flag as the number 1', () => {
    expect([false, 0, null, '', undefined].map(descriptorEnabled)).toEqual([false, false, false, false, false]);
    expect([true, 1, '1', '0', 'ya', {}].map(descriptorEnabled)).toEqual([true, true, true, true, true, true]);
    expect([null, '1', '0', 'rusak', ' 1'].map(storedFlagAllows)).toEqual([true, true, false, false, true]);
  });
});

describe('tutorial overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    // The kinds, the active kind and the visible flag live in the module and outlast a rebuilt
    // page, so they are cleared for each test.
    resetTutorials();
  });
  afterEach(() => vi.useRealTimers());

  it('the first descriptor wins; an unset kind shows nothing but still becomes active', () => {
    showTutorial('calc');
    expect(overlayShown()).toBe(false);
    expect(activeTutorial()).toBe('calc');
    takeTutorialDescriptor('calc', { enabled: 0, path: '/img/a.png' });
    // The first descriptor already moved enabled from null to false, so this one is ignored
    // although it would switch the kind on.
    takeTutorialDescriptor('calc', { enabled: 1, path: '/img/b.png' });
    showTutorial('calc');
    expect(overlayShown()).toBe(false);
  });

  it('closing with the box clear shows it again; ticked stores "0" and it stays off', () => {
    takeTutorialDescriptor('vid', { enabled: true, path: '/img/tutorial/vid.png' });
    showTutorial('vid');
    expect(overlayShown()).toBe(true);
    expect((document.getElementById('tutorialImage') as HTMLImageElement).src).toContain(
      '/Visualizer/img/tutorial/vid.png',
    );
    hideTutorial();
    // This matches TUTORIAL_FADE_MS; the display and the picture are reset in the fade's end
    // callback, not in hideTutorial itself.
    vi.advanceTimersByTime(200);
    expect(overlayShown()).toBe(false);
    expect(getPreference('vid')).toBe('1');
    expect((document.getElementById('tutorialImage') as HTMLImageElement).getAttribute('src')).toBe('img/reset.png');

    showTutorial('vid');
    expect(overlayShown()).toBe(true);
    // The tick has to follow showTutorial, which clears the box each time it opens the overlay.
    (document.getElementById('tutorialCb') as HTMLInputElement).checked = true;
    document.getElementById('tutorialClose')!.click();
    vi.advanceTimersByTime(200);
    expect(getPreference('vid')).toBe('0');
    showTutorial('vid');
    expect(overlayShown()).toBe(false);
  });

  it('a stored value other than "1" keeps it off, and a disabled descriptor leaves the stored flag alone', () => {
    // 'x' reads as NaN, not 1, so the stored flag blocks a kind whose descriptor is enabled.
    setPreference('loc', 'x');
    takeTutorialDescriptor('loc', { enabled: 1, path: '/p.png' });
    showTutorial('loc');
    expect(overlayShown()).toBe(false);
    setPreference('scheme', '1');
    takeTutorialDescriptor('scheme', { enabled: false, path: '/p.png' });
    showTutorial('scheme');
    // Nothing is up, so hideTutorial returns before it reaches setPreference.
    hideTutorial();
    expect(getPreference('scheme')).toBe('1');
  });
});
