// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { showInformation, hideInformation, showConfirmation, imgError, preload } from './overlays';
import { trusted } from './html';
import { buildTestPage } from '../test/page';

/**
 * Looked up on each call, because the page is built in beforeEach, after this line has run.
 */
const banner = () => document.getElementById('mainInformation')!;
const bannerText = () => document.getElementById('mainInfoContent')!.innerHTML;

describe('information banner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
  });
  // The banner's phase lives in the module and outlasts a test. Pending timers run while the fake
  // clock is still installed, so that a motion under way can finish.
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('slides in for 250 ms, stays 4 s, slides out and then runs its action once', () => {
    const done = vi.fn();
    showInformation(trusted('Halo<br>dunia'), done);
    expect(banner().style.display).toBe('block');
    expect(bannerText()).toBe('Halo<br>dunia');
    // Arrival at 250 ms starts the 4000 ms wait, so at 4249 ms the banner is still up. The next 1
    // ms starts the slide-out, which ends at 4500 ms.
    vi.advanceTimersByTime(250 + 3999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + 250);
    expect(done).toHaveBeenCalledTimes(1);
    expect(banner().style.display).toBe('none');
    expect(bannerText()).toBe('');
    // The action is swapped for an empty function before it is called, so nothing is left to run a
    // second time.
    vi.advanceTimersByTime(10000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('closes without effect when shown with no action', () => {
    showInformation(trusted('x'));
    vi.advanceTimersByTime(5000);
    expect(banner().style.display).toBe('none');
  });

  it('a second message replaces text and action but not the timer', () => {
    const first = vi.fn();
    const second = vi.fn();
    showInformation(trusted('satu'), first);
    vi.advanceTimersByTime(2000);
    showInformation(trusted('dua'), second);
    expect(bannerText()).toBe('dua');
    // The first message was shown at 0 ms and closes at 250 + 4000 + 250 = 4500 ms; 2000 ms have
    // passed, so 2500 remain. A timer restarted by the second message would still be running here.
    vi.advanceTimersByTime(250 + 4000 - 2000 + 250);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a tap while it slides in sends it straight back once it has arrived; the action runs once', () => {
    const done = vi.fn();
    showInformation(trusted('x'), done);
    vi.advanceTimersByTime(100);
    // During the slide-in hideInformation only sets a flag, so the second call changes nothing.
    // The arrival at 250 ms sees the flag and starts the slide-out, which ends at 500 ms; the 4 s
    // timer is never set.
    hideInformation();
    hideInformation();
    vi.advanceTimersByTime(150);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a tap on the close button closes it', () => {
    const done = vi.fn();
    showInformation(trusted('x'), done);
    // Past the 250 ms arrival, so the tap meets a banner that is fully shown: it cancels the 4 s
    // timer and slides out at once.
    vi.advanceTimersByTime(300);
    document.getElementById('mainInfoClose')!.click();
    vi.advanceTimersByTime(250);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('confirmation dialog', () => {
  // The dialog is shown and hidden by setting its display directly, with no motion to wait for, so
  // this block needs no fake timers.
  beforeEach(() => buildTestPage());

  it('shows the defaults with three buttons when called without arguments', () => {
    showConfirmation();
    const box = document.getElementById('mainConfirmation')!;
    expect(box.style.display).toBe('block');
    expect(box.querySelector('.title')!.textContent).toBe('JUDUL');
    expect(box.querySelector('.content')!.textContent).toBe('Isi Pesan');
    const texts = ['btnConfirmationOk', 'btnConfirmationNo', 'btnConfirmationClose'].map((id) =>
      document.getElementById(id)!,
    );
    // The overlay markup gives the first button the text OK, so YA can only come from the default
    // argument.
    expect(texts.map((b) => b.textContent)).toEqual(['YA', 'TIDAK', 'BATAL']);
    expect(texts.every((b) => b.style.display !== 'none')).toBe(true);
  });

  it('hides empty buttons; the one button hides the dialog and calls its action', () => {
    const yes = vi.fn();
    // An empty text hides a button, while an argument left out would bring its default text back.
    showConfirmation('Sukses', 'Gambar berhasil tersimpan di Galeri Anda', 'YA', '', '', yes);
    expect(document.getElementById('btnConfirmationNo')!.style.display).toBe('none');
    expect(document.getElementById('btnConfirmationClose')!.style.display).toBe('none');
    document.getElementById('btnConfirmationOk')!.click();
    expect(document.getElementById('mainConfirmation')!.style.display).toBe('none');
    expect(yes).toHaveBeenCalledTimes(1);
  });
});

describe('picture services', () => {
  it('imgError sets the fallback once and drops the handler', () => {
    const img = document.createElement('img');
    // The handler must be gone before the fallback is set: if the fallback failed to load too,
    // onerror would set it again and again.
    img.onerror = () => true;
    expect(imgError(img)).toBe(true);
    // The attribute keeps the path as written; img.src would give it resolved to a full address.
    expect(img.getAttribute('src')).toBe('img/noimg.png');
    expect(img.onerror).toBeNull();
  });

  it('preload of an empty list calls back at once', () => {
    const done = vi.fn();
    preload([], done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
