// An asynchronous action (opening a sheet, a background check) whose code is fetched on first
// use or earlier by `preload`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any action's own signature
type Action = (...args: any[]) => Promise<unknown>;

export type LazyAction<F extends Action> = F & { preload(): Promise<void> };

export function lazyAction<F extends Action>(load: () => Promise<F>): LazyAction<F> {
  let loading: Promise<F> | undefined;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      // A later call fetches again (the network may be back).
      loading = undefined;
      throw error;
    }));
  const run = async (...args: Parameters<F>) => (await get())(...args);
  return Object.assign(run as F, {
    preload: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  });
}
