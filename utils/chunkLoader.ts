/** Code fetched when first needed (a chunk of its own on the web): loaded once, tried again after a failure. */
export type ChunkLoader<Module> = {
  load(): Promise<Module>;
  /** The code once it has loaded, so that it can be drawn without waiting a tick. */
  loaded(): Module | undefined;
};

export function chunkLoader<Module>(importer: () => Promise<Module>): ChunkLoader<Module> {
  let loaded: Module | undefined;
  let pending: Promise<Module> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => loaded,
  };
}

/** Code that is in the bundle from the start (iOS and Android): there at once, nothing to fetch. */
export function bundledChunk<Module>(module: Module): ChunkLoader<Module> {
  return { load: () => Promise.resolve(module), loaded: () => module };
}
