/** Runs `work` while no other work of the same name runs. */
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** One at a time within this JavaScript runtime (this tab, this app). */
export function inProcess(): Exclusive {
  const queues = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const next = (queues.get(name) ?? Promise.resolve()).then(work, work);
    queues.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };
}
