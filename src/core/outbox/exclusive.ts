/** Runs `work` while no other sender of this app runs: on the phones, one app runs one sender. */
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** One at a time within this JavaScript runtime. */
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

export const exclusive: Exclusive = inProcess();
