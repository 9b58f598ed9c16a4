// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { eventForBackButton, doNothing } from './backbutton';
import { showConfirmation, showInformation, confirmationShowing, informationShowing } from './overlays';
import { showTutorial, takeTutorialDescriptor, resetTutorials, tutorialShowing, whenTutorialClosed } from './tutorial';
import { trusted } from './html';
import { buildTestPage } from '../test/page';

/**
 * Event dispatch is synchronous, so the effects of a press can be checked on the very next line.
 */
const pressBack = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('the back button closes the top layer first', () => {
  // Fake timers go in before the page is built, so timers started during a test run only when it
  // advances them. Tutorial state and localStorage outlive a single test and are cleared here,
  // since two tests use the same 'vis' tutorial.
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    resetTutorials();
    localStorage.clear();
  });
  afterEach(() => {
    // Pending callbacks must run while the fake clock is still installed. Timers they start in
    // turn are not run, so a repeating one cannot loop forever.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  // The expected answer belongs to the last label that is not empty: the third gives 'cancel', the
  // second 'no', the first 'yes'.
  it.each([
    ['BATAL', ['YA', 'TIDAK', 'BATAL'], 'cancel'],
    ['TIDAK', ['YA', 'TIDAK', ''], 'no'],
    ['its only button', ['OK', '', ''], 'yes'],
  ] as const)('a dialog closes as %s would, and only the next press reaches the screen', (_, texts, expected) => {
    const screen = vi.fn();
    const answers: string[] = [];
    eventForBackButton(screen);
    showConfirmation(
      'Sukses',
      'Tersimpan',
      texts[0],
      texts[1],
      texts[2],
      () => answers.push('yes'),
      () => answers.push('no'),
      () => answers.push('cancel'),
    );
    pressBack();
    expect(confirmationShowing()).toBe(false);
    expect(answers).toEqual([expected]);
    expect(screen).not.toHaveBeenCalled();
    // The screen's handler was registered once, before the dialog opened, and must still be in
    // place after the dialog has used up a press.
    pressBack();
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('the dialog above the tutorial above the screen, each its own press; a passing banner is no layer', () => {
    const screen = vi.fn();
    eventForBackButton(screen);
    takeTutorialDescriptor('vis', { enabled: 1, path: '/img/t.png' });
    showTutorial('vis');
    showConfirmation('Judul', 'Isi', 'OK', '', '');
    pressBack();
    // One press removes one layer: the dialog is gone while the tutorial beneath it still shows.
    expect([confirmationShowing(), tutorialShowing()]).toEqual([false, true]);
    pressBack();
    expect(tutorialShowing()).toBe(false);
    expect(screen).not.toHaveBeenCalled();
    showInformation(trusted('Pesan'));
    vi.advanceTimersByTime(300);
    pressBack();
    // The two earlier presses went to the dialog and the tutorial, so this single call comes from
    // the third press, made with the banner still showing.
    expect(screen).toHaveBeenCalledTimes(1);
    expect(informationShowing()).toBe(true);
  });

  it('a handler that does nothing holds every layer where it is', () => {
    // The store locator registers this same handler while it looks for the user's position, so a
    // press then must not close a dialog either.
    eventForBackButton(doNothing);
    showConfirmation('Judul', 'Isi', 'OK', '', '');
    pressBack();
    expect(confirmationShowing()).toBe(true);
  });

  it('work waiting for the tutorial runs once it closes, or at once without one', () => {
    const waited = vi.fn();
    whenTutorialClosed(waited);
    expect(waited).toHaveBeenCalledTimes(1);
    eventForBackButton(() => {});
    takeTutorialDescriptor('vis', { enabled: 1, path: '/img/t.png' });
    showTutorial('vis');
    whenTutorialClosed(waited);
    // The count is still 1 from the immediate run above; the second registration waits for the
    // tutorial, and the press that closes it brings the count to 2.
    expect(waited).toHaveBeenCalledTimes(1);
    pressBack();
    expect(waited).toHaveBeenCalledTimes(2);
  });
});
