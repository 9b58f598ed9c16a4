// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { getPhoto } from './camera';

// jsdom opens no picker: the test plays the user's side on the input the bridge adds.
function pickerInput(): HTMLInputElement {
  // Finds only the first file input on the page, so an earlier request has to be settled, and its
  // input removed, before the next one is looked up.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

/**
 * An own property shadows the prototype's read-only `files`, which a script cannot fill with a
 * plain array. It must be set before the event, because the change listener reads it at once.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => document.body.replaceChildren());

describe('camera and photo library in a browser', () => {
  it('the camera asks a phone browser for its camera, the library does not', () => {
    // The cancel below rejects this promise; without the catch it would surface as an unhandled
    // rejection.
    void getPhoto('camera').catch(() => {});
    expect(pickerInput().getAttribute('capture')).toBe('environment');
    expect(pickerInput().accept).toBe('image/*');
    // Cancelling removes the camera input synchronously. The two sources use different ids, so the
    // library request would not replace it by itself.
    pickerInput().dispatchEvent(new Event('cancel'));
    void getPhoto('library').catch(() => {});
    expect(pickerInput().hasAttribute('capture')).toBe(false);
  });

  it('a picked JPEG comes back as its own base64 text, and the input goes', async () => {
    // The first three bytes match JPEG_START, so the file skips the canvas and its bytes come back
    // unchanged.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const result = getPhoto('library');
    choose(pickerInput(), [new File([bytes], 'wall.jpg', { type: 'image/jpeg' })]);
    expect(await result).toBe(Buffer.from(bytes).toString('base64'));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Both files claim image/jpeg but fail the byte check: the empty one yields 0 of 3 bytes, the
  // text starts with 0x6e instead of 0xff. They go on to the drawing path, which rejects.
  it.each([
    ['an empty file', new Uint8Array([])],
    ['a text file named .jpg', new TextEncoder().encode('not a picture at all')],
  ])('%s fails as an unreadable picture, not as a cancel', async (_name, bytes) => {
    const result = getPhoto('library');
    choose(pickerInput(), [new File([bytes], 'wall.jpg', { type: 'image/jpeg' })]);
    await expect(result).rejects.toThrow();
    await expect(result).rejects.not.toThrow(/cancelled/);
  });

  it.each([
    ['dismissing the picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['choosing nothing', (input: HTMLInputElement) => choose(input, [])],
  ])('%s reports "cancelled"', async (_name, act) => {
    const result = getPhoto('camera');
    act(pickerInput());
    await expect(result).rejects.toThrow(/cancelled/);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
