/// <reference lib="webworker" />
// SQLite (sql.js) off the UI thread: the browser's database file lives in this worker, which writes
// it to IndexedDB after every change before it answers.
import { IndexedDbFileStore, type FileStore } from './file_store';
import { prepare } from './schema';
import { SqlJsDriver } from './sqljs_driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const idb = new IndexedDbFileStore();
// Builds for the end-to-end tests can make the next saves fail as a full disk would; others never.
const hooks = import.meta.env.VITE_E2E_HOOKS === '1';
let refusedSaves = 0;
const store: FileStore = {
  load: (path) => idb.load(path),
  save(path, bytes) {
    if (!hooks || refusedSaves === 0) return idb.save(path, bytes);
    refusedSaves--;
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  },
};
const files = new Map<string, Promise<SqlJsDriver>>();

function driver(path: string): Promise<SqlJsDriver> {
  let open = files.get(path);
  if (!open) {
    open = SqlJsDriver.open(path, store).then(async (db) => {
      await prepare(db, []);
      return db;
    });
    files.set(path, open);
    open.catch(() => files.delete(path));
  }
  return open;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (hooks && req.op === 'refuseSaves') {
    refusedSaves = req.count;
    return null;
  }
  const db = await driver(req.path);
  switch (req.op) {
    case 'open':
      return null;
    case 'exec':
      return db.exec(req.sql);
    case 'run':
      return db.run(req.sql, req.params);
    case 'query':
      return db.query(req.sql, req.params);
    case 'begin':
      return db.begin();
    case 'commit':
      return db.commit();
    case 'rollback':
      return db.rollback();
  }
}

// Requests are handled strictly one after another, as they were sent.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, result: (await handle(req)) ?? null };
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      reply = { id: req.id, error: { name: err.name, message: err.message } };
    }
    self.postMessage(reply);
  });
};
