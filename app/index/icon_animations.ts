/*
 * Plays a chain of timed steps on every home-menu icon when the menu is swiped up or down. A swipe
 * picks the table for its direction, and each icon takes the chain under its element id or the
 * direction's default. The chain then advances itself, each finished step starting the next. The
 * animating class on the element is the only record of a running chain: it is set at the start,
 * removed after the last step, and keeps a new swipe from disturbing an icon in motion.
 */
import { animate, type MotionTargets, type Easing } from '../global/motion';

// Short icon animations played by home-menu swipes: each icon runs a chain of steps, about 1 s.

interface Step {
  to?: MotionTargets;
  duration: number; // ms
  delay?: number; // ms
  easing?: Easing;
  /**
   * Runs after the delay, just before the motion starts; its counterpart `after` runs when the
   * motion ends, ahead of the next step.
   */
  before?: (el: HTMLElement) => void;
  after?: (el: HTMLElement) => void;
}

const hide = (el: HTMLElement): void => void (el.style.visibility = 'hidden');
const show = (el: HTMLElement): void => void (el.style.visibility = 'visible');

/**
 * The three durations add up to 1000 ms, and the last step returns to 0 so that the next swipe
 * starts from rest.
 */
const bounce = (down: number, up: number): Step[] => [
  { to: { y: down }, duration: 400 },
  { to: { y: up }, duration: 425 },
  { to: { y: 0 }, duration: 175 },
];

/**
 * The icon shrinks away in 200 ms, stays at scale 0 for the 600 ms delay and grows back in 200 ms,
 * which again makes 1000 ms.
 */
const pop = (offset: number): Step[] => [
  { to: { scaleX: 0, scaleY: 0, y: offset }, duration: 200 },
  { to: { scaleX: 1, scaleY: 1, y: 0 }, duration: 200, delay: 600 },
];

/**
 * Keys are the element ids of the icons; an icon without an entry here plays UP_DEFAULT.
 */
const UP_CHAINS: Record<string, Step[]> = {
  imgpro2: [
    { to: { y: 55 }, duration: 400 },
    { before: hide, to: { y: 0 }, duration: 600, easing: 'linear', after: show },
  ],
  imgvid1: [
    { to: { y: 40, rotate: 20 }, duration: 400 },
    { to: { y: -20, rotate: -5 }, duration: 425 },
    { to: { y: 0, rotate: 0 }, duration: 175 },
  ],
  imgide2: bounce(40, -12),
  imgide3: bounce(40, -5),
  imgdepo2: bounce(48, -28),
  imgabout2: pop(10),
};
const UP_DEFAULT = bounce(40, -20);

const DOWN_CHAINS: Record<string, Step[]> = {
  imgpro1: [
    { to: { y: -40, rotate: -25 }, duration: 400 },
    { to: { y: 20, rotate: 0 }, duration: 425 },
    { to: { y: 0 }, duration: 175 },
  ],
  imgpro2: [
    { to: { opacity: 0 }, duration: 1, after: hide },
    { before: show, to: { opacity: 1 }, duration: 100, delay: 900 },
  ],
  imgvid1: [
    { to: { y: -40, rotate: -45 }, duration: 400 },
    { to: { y: 20, rotate: 15 }, duration: 425 },
    { to: { y: 0, rotate: 0 }, duration: 175 },
  ],
  imgide2: bounce(-22, 18),
  imgide3: bounce(-10, 15),
  imgdepo2: bounce(-50, 30),
  imgabout2: pop(-10),
};
const DOWN_DEFAULT = bounce(-40, 20);

/**
 * Steps run strictly one after another because the next index is started only from the finished
 * motion's callback. An index past the end closes the chain and frees the icon for another swipe,
 * so an empty chain would end at once.
 */
function runChain(el: HTMLElement, steps: Step[], index: number): void {
  const step = steps[index];
  if (!step) {
    el.classList.remove('animating');
    return;
  }
  const go = (): void => {
    step.before?.(el);
    animate(el, step.to ?? {}, {
      duration: step.duration,
      easing: step.easing ?? 'easeInSine',
      onDone: () => {
        step.after?.(el);
        runChain(el, steps, index + 1);
      },
    });
  };
  // The wait covers `before` as well, which keeps imgpro2 hidden through its 900 ms delay in the
  // downward chain.
  if (step.delay) setTimeout(go, step.delay);
  else go();
}

function startChains(table: Record<string, Step[]>, fallback: Step[]): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.menuIcon'))) {
    // The check is made per icon, so one that has finished can start again while others are still
    // moving.
    if (el.classList.contains('animating')) continue;
    el.classList.add('animating');
    runChain(el, table[el.id] ?? fallback, 0);
  }
}

/** Plays the icon animations of an upward swipe. */
export function swipeUpMenu(): void {
  startChains(UP_CHAINS, UP_DEFAULT);
}

/** Plays the icon animations of a downward swipe. */
export function swipeDownMenu(): void {
  startChains(DOWN_CHAINS, DOWN_DEFAULT);
}
