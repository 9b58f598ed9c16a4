// A small store of named texts that outlives the app: the visualizer's work in progress. On a phone,
// files in the app's data folder (written beside and then renamed over, so a kill mid-write leaves
// the old file); in a browser, IndexedDB.
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { forPlatform } from './native';

/** Named texts kept on the device; a missing name reads as null. */
export interface WorkStoreDevice {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'work'; // under the app's data folder
const DB_NAME = 'pelmar-work';
const DB_STORE = 'texts';

/** On a phone: one file per name in the app's own data folder. */
export function nativeWorkStore(
  fs: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>,
): WorkStoreDevice {
  const path = (name: string) => `${FOLDER}/${name}.json`;
  return {
    async read(name) {
      try {
        const { data } = await fs.readFile({ path: path(name), directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return null; // no such file
      }
    },
    async write(name, text) {
      const temp = `${path(name)}.tmp`;
      await fs.writeFile({
        path: temp,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await fs.rename({ from: temp, to: path(name), directory: Directory.Data, toDirectory: Directory.Data });
    },
    async remove(name) {
      await fs.deleteFile({ path: path(name), directory: Directory.Data }).catch(() => undefined);
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the work store could not be opened'));
  });
}

/** In a browser: one IndexedDB store of texts by name. */
export function webWorkStore(factory: IDBFactory | undefined = globalThis.indexedDB): WorkStoreDevice {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!factory) return Promise.reject(new Error('this browser keeps no work'));
    db ??= openDatabase(factory);
    return db;
  };
  function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return database().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(DB_STORE, mode);
          const request = act(tx.objectStore(DB_STORE));
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error ?? new Error('the work store failed'));
          tx.onabort = () => reject(tx.error ?? new Error('the work store failed'));
        }),
    );
  }
  return {
    async read(name) {
      const value = await run('readonly', (store) => store.get(name));
      return typeof value === 'string' ? value : null;
    },
    async write(name, text) {
      await run('readwrite', (store) => store.put(text, name));
    },
    async remove(name) {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}

const device: WorkStoreDevice = forPlatform({ web: () => webWorkStore(), native: () => nativeWorkStore(Filesystem) });

/** The text kept under a name, or null (also when the store cannot be read). */
export function readWorkText(name: string): Promise<string | null> {
  return device.read(name).catch(() => null);
}

/** Keeps a text under a name. */
export function writeWorkText(name: string, text: string): Promise<void> {
  return device.write(name, text);
}

/** Forgets a name. */
export function removeWorkText(name: string): Promise<void> {
  return device.remove(name).catch(() => undefined);
}
