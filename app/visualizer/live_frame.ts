// The camera frame on screen while painting live, as taken (unpainted): what colour pick and before
// and after read in place of the photograph, which the live frames never replace until frozen.

/** A frame's RGBA bytes, `width` × `height`. */
export interface LiveFrame {
  width: number;
  height: number;
  rgba: ArrayBuffer;
}

let frame: LiveFrame | null = null;

/** Notes the frame now on screen; null when live painting ends. */
export function setLiveFrame(next: LiveFrame | null): void {
  frame = next;
}

/** The unpainted frame on screen, or null when no live frame is shown. */
export function liveFrame(): LiveFrame | null {
  return frame;
}

/** The frame's pixels one word per pixel, as the engine's photograph is read. */
export function liveFrameWords(shown: LiveFrame): Uint32Array {
  return new Uint32Array(shown.rgba, 0, shown.width * shown.height);
}
