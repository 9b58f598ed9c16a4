// Starts the engine's WebAssembly walks once, from the .wasm the build ships beside the app. Until
// then, and where the page cannot compile WebAssembly, the engine runs its JS walks.
import kernelUrl from './engine/assembly/build/kernel.wasm?url&no-inline';
import * as engine from './engine/engine';

let started: Promise<boolean> | null = null;

/** Starts the engine's WebAssembly walks (once); whether they run. */
export function startEngineKernel(): Promise<boolean> {
  started ??= fetch(kernelUrl)
    .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(`kernel: ${reply.status}`))))
    .then((bytes) => engine.startKernel(bytes))
    .catch(() => false);
  return started;
}
