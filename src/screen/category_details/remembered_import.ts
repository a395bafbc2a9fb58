/**
 * A module loaded once and kept: a part whose code is already here renders at once instead of
 * through a lazy component, which would show its fallback for a frame even then, and React
 * holds back content that follows a shown fallback by 300 ms.
 */
export function rememberedImport<M>(load: () => Promise<M>): { load: () => Promise<M>; loaded: () => M | undefined } {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load: () =>
      (pending ??= load().then(
        (m) => (module = m),
        (e: unknown) => {
          // A failed load (offline) is tried afresh by the next caller.
          pending = undefined;
          throw e;
        },
      )),
    loaded: () => module,
  };
}
