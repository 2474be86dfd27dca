// Not from './exclusive': on the web that name is this very file.
import { inProcess, type Exclusive } from './inProcess';

export type { Exclusive } from './inProcess';

const fallback = inProcess();

/**
 * One at a time across every tab of the origin (the browser's Web Locks: a tab that closes lets
 * its lock go); within this tab alone where the browser has none.
 */
export const exclusive: Exclusive = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return fallback(name, work);
  return locks.request(name, work) as Promise<T>;
};
