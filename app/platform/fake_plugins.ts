// Stand-ins for the device plugins, typed by the plugins' own interfaces, for tests of the phone paths
// here and of the app above them (which may not import the plugins themselves).
import { vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { PermissionStatus } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = () => void;

/** The App plugin: listeners by event, each with its own remove; `fire` plays an event. */
export function fakeAppPlugin() {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const addListener = vi.fn((event: string, listener: Listener): Promise<PluginListenerHandle> => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({
      remove: async () => {
        removed.push(event);
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    });
  });
  const plugin = { addListener, exitApp: vi.fn(() => Promise.resolve()) } as unknown as Pick<
    AppPlugin,
    'addListener' | 'exitApp'
  >;
  return {
    plugin,
    addListener,
    removed,
    fire: (event: string) => (listeners.get(event) ?? []).forEach((l) => l()),
    count: (event: string) => (listeners.get(event) ?? []).length,
  };
}

/** The camera plugin's permission answer with the photo library in state `photos`. */
export function photosStatus(photos: PermissionStatus['photos']): PermissionStatus {
  return { camera: 'prompt', photos };
}
