// Tutorial rules that need no page: kinds, descriptor reading, picture size, stored flag.

export const TUTORIAL_KINDS = ['vis', 'product', 'color', 'calc', 'vid', 'scheme', 'loc'] as const;
export type TutorialKind = (typeof TUTORIAL_KINDS)[number];

/** A descriptor's `enabled` read as a truth value: false, 0, null, undefined and "" are off. */
export function descriptorEnabled(enabled: unknown): boolean {
  return !(
    enabled === false ||
    enabled === 0 ||
    enabled === null ||
    enabled === undefined ||
    enabled === '' ||
    Number.isNaN(enabled)
  );
}

/** The tutorial picture's size: portrait 1280 : 1920, at most 640 wide and within the window less 40 px. */
export function tutorialPictureSize(wWindow: number, hWindow: number): { width: number; height: number } {
  const width = Math.min(640, wWindow - 40);
  const height = Math.min(Math.floor((width / 1280) * 1920 + 0.5), hWindow - 40);
  return { width, height };
}

/** Whether the stored flag lets the tutorial show: absent, or a value that reads as the number 1. */
export function storedFlagAllows(value: string | null): boolean {
  return value === null || Number(value) === 1;
}
