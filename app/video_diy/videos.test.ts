// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { getVideoDIY, prepareVideoDIY, readyVideoDIY } from './index';
import { state } from '../global/state';
import { currentBackHandler } from '../global/backbutton';
import { useScreenTest, openFromMenu } from '../test/screen';
import { stubBackend, flushReplies, type BackendStub } from '../test/backend_stub';
import { fromContentToMenu } from '../global/navigation';

// Vitest hoists this call above the imports, so the screen module and the import below both
// receive the same mock function, and the link test can inspect its calls.
vi.mock('../platform/app_frame', () => ({ openExternal: vi.fn(), exitApp: vi.fn(), onPause: vi.fn() }));
import { openExternal } from '../platform/app_frame';

let backend: BackendStub;
/**
 * The second record carries a script element and an event handler, the first only harmless
 * formatting, so one list shows both what sanitising drops and what it keeps.
 */
const VIDEOS = [
  { youtube: 'vidA', title: 'Cara <b>Mengecat</b>', description: 'Langkah<br>pertama' },
  {
    youtube: 'vidB',
    title: 'Plamir<script>window.hit=1</script>',
    description: '<img src=x onerror="window.hit=1">Dasar',
  },
  { youtube: 'vidC', title: 'Finishing', description: 'Lihat <a href="https://pelmar.example/diy">panduan</a>' },
];
const ok = (videos: unknown[]) =>
  JSON.stringify({ status: '00000', message: '', return: { videos, tutorial: { enabled: 0, path: '' } } });

const $ = (id: string) => document.getElementById(id)!;

async function openScreen(): Promise<void> {
  await openFromMenu('VideoDIY');
}

describe('product demo videos screen', () => {
  useScreenTest('VideoDIY', { get: getVideoDIY, prepare: prepareVideoDIY, ready: readyVideoDIY });
  // Registered after useScreenTest's own hook, so it runs once the page and state are fresh. The
  // stub has to be set again for each test because the shared afterEach removes stubbed globals.
  beforeEach(() => {
    backend = stubBackend(ok(VIDEOS));
  });

  it('lists each video in a sized player with sanitised texts, separators between items only', async () => {
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"video_diy","params":{}}']);
    expect($('videoOuterContainer').style.height).toBe('550px');
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('.embedPlayer'));
    // The default 360 px window gives ⌈288⌉ wide and ⌈158.4⌉ high.
    expect(boxes.map((b) => [b.style.width, b.style.height])).toEqual(Array(3).fill(['288px', '159px']));
    const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('.embedPlayer iframe.yt_iframe'));
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(
      ['vidA', 'vidB', 'vidC'].map((id) => `https://www.youtube.com/embed/${id}`),
    );
    expect(frames[0]!.hasAttribute('allowfullscreen')).toBe(true);
    expect(document.querySelectorAll('#videoContainer > .videoSeparator')).toHaveLength(2);
    expect($('videoContainer').lastElementChild!.id).toBe('video-2');
    expect($('video-0').querySelector('.titleContainer')!.innerHTML).toBe('Cara <b>Mengecat</b>');
    expect($('video-0').querySelector('.descContainer')!.innerHTML).toBe('Langkah<br>pertama');
    expect($('video-1').innerHTML).not.toMatch(/script|onerror|<img/);
    const link = $('video-2').querySelector('a')!;
    // The click listener sits on the list container, so the event must bubble to reach it, and
    // without cancelable preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true); // the app's page stays
    expect(openExternal).toHaveBeenCalledWith('https://pelmar.example/diy');
  });

  it('a reply that comes after its screen has closed is dropped: nothing kept, no banner, the next visit asks again', async () => {
    let answer: (r: Response) => void = () => {};
    // The request stays pending until `answer` is called, which lets the test close the screen
    // first and deliver the reply afterwards.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    await openScreen();
    fromContentToMenu();
    answer(new Response(ok(VIDEOS)));
    await flushReplies();
    await vi.advanceTimersByTimeAsync(200);
    // An empty state.videos matters here: a stored list would make the next visit skip its
    // request.
    expect([state.videos, $('mainInfoContent').textContent]).toEqual([[], '']);
    // A new stub starts with no recorded requests, so the count of one below belongs to the second
    // visit alone.
    backend = stubBackend(ok(VIDEOS));
    await openScreen();
    expect(backend.requests).toHaveLength(1);
    expect(document.querySelectorAll('.videoItem')).toHaveLength(3);
  });

  it('a second opening uses the videos it already has', async () => {
    await openScreen();
    $('btnCloseVideo').click();
    // Covers the 100 ms delay before closing and the slide that follows, so the second opening
    // starts from a settled menu.
    await vi.advanceTimersByTimeAsync(300);
    await openScreen();
    expect(backend.requests).toHaveLength(1);
    expect(document.querySelectorAll('.embedPlayer')).toHaveLength(3);
  });

  it('the back button empties the players, then closes the screen 100 ms later', async () => {
    await openScreen();
    // The handler clicks the back bar's button, so hardware back and a tap take the same path.
    // Only the boxes' children are removed; the three boxes stay until the screen goes.
    currentBackHandler()?.();
    expect(document.querySelectorAll('.yt_iframe')).toHaveLength(0);
    expect(document.querySelectorAll('.embedPlayer')).toHaveLength(3);
    // Stopping at 99 ms and then adding one pins the delay exactly: the slide may not start while
    // the players are still being taken down.
    await vi.advanceTimersByTimeAsync(99);
    expect(state._menuMoving).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._menuMoving).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect($('shadowContainer').children).toHaveLength(0);
  });

  it('an empty list shows the message and asks again next time', async () => {
    // The stub reads `reply` when a request arrives, so changing it after set-up still takes
    // effect.
    backend.reply = ok([]);
    await openScreen();
    expect($('videoContainer').querySelector('.info')!.textContent).toContain(
      'Belum ada Video Produk dan DIY yang tersedia',
    );
    $('btnCloseVideo').click();
    await vi.advanceTimersByTimeAsync(300);
    await openScreen();
    // An empty list counts as nothing in memory, since readyVideoDIY tests the length, so the
    // second visit sends a second request.
    expect(backend.requests).toHaveLength(2);
  });

  // The answers are functions so that each response or rejection is created only when fetch is
  // called; a rejected promise built in the table would exist before anything handled it.
  it.each([
    [
      'a refused reply',
      () => new Response(JSON.stringify({ status: '20001', message: 'Data <b>tidak</b> ada', return: {} })),
      'Data <b>tidak</b> ada',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('offline')),
      'Terjadi masalah pada saat pengiriman data<br>Cobalah beberapa saat lagi',
    ],
    [
      'a reply without status or message',
      () => new Response('{}'),
      'Terjadi masalah teknis<br>Cobalah beberapa saat lagi',
    ],
  ])('%s shows a banner, then the screen closes itself', async (_name, answer, banner) => {
    vi.stubGlobal('fetch', () => Promise.resolve().then(answer));
    await openScreen();
    expect($('mainInfoContent').innerHTML).toBe(banner);
    // Neither failure path calls refreshVideoDIY, so even the empty-list message is absent.
    expect($('videoContainer').children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250);
    // Once the banner is done, closeScreen clicks the back bar's button, so the usual 100 ms delay
    // and the slide still have to run.
    await vi.advanceTimersByTimeAsync(100 + 150);
    expect($('shadowContainer').children).toHaveLength(0);
    expect(state.videos).toEqual([]);
  });
});
