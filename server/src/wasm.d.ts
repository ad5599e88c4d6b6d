// Node has WebAssembly as a global, but TypeScript ships its types with the DOM's library only.
declare namespace WebAssembly {
  /** Compiled code, which a worker thread can be handed and instantiate without compiling. */
  type Module = object;
  function compile(bytes: Uint8Array): Promise<Module>;
}
