/**
 * The data folder: the store, uploads/ (served), answers/ (homework answers, kept, never served)
 * and incoming/ (uploads being received). Opened at start: the folders are made the service's
 * user's alone, uploads never completed are removed, and files no record names are swept away.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openStore, type Store } from './db';
import { sweepIncoming, sweepUnreferenced } from './uploads';

export interface DataFolders {
  store: Store;
  uploadsDir: string;
  answersDir: string;
  incomingDir: string;
}

/**
 * Homework answers live in answers/, which is never served; a data folder from before they were
 * kept apart has them under uploads/, and they move over at start.
 */
function keepAnswersApart(store: Store, uploadsDir: string, answersDir: string): void {
  for (const name of store.submissionFiles()) {
    const from = path.join(uploadsDir, path.basename(name));
    if (fs.existsSync(from)) fs.renameSync(from, path.join(answersDir, path.basename(name)));
  }
}

/** Opens the store and the folders under `dataDir`, created when missing. */
export function openDataFolders(dataDir: string): DataFolders {
  const root = path.resolve(dataDir);
  const uploadsDir = path.join(root, 'uploads');
  const answersDir = path.join(root, 'answers');
  const incomingDir = path.join(root, 'incoming');
  // The store makes the data folder the service's user's alone; so are its folders.
  const store = openStore(root);
  for (const dir of [uploadsDir, answersDir]) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
  }
  sweepIncoming(incomingDir);
  keepAnswersApart(store, uploadsDir, answersDir);
  sweepUnreferenced(uploadsDir, new Set(store.planFiles()));
  sweepUnreferenced(answersDir, new Set(store.submissionFiles()));
  return { store, uploadsDir, answersDir, incomingDir };
}
