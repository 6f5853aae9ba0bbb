import { useSyncExternalStore, type ReactNode } from 'react';

/** An overlay on top of every page (alert, toast, loading dialog, sheet), drawn by `OverlayHost`. */
export interface OverlayEntry {
  readonly id: number;
  render: () => ReactNode;
}

let entries: OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export const Overlays = {
  add(render: () => ReactNode): OverlayEntry {
    const entry = { id: nextId++, render };
    entries = [...entries, entry];
    changed();
    return entry;
  },
  /** Redraws an entry whose render reads changed state. */
  update(): void {
    entries = [...entries];
    changed();
  },
  remove(entry: OverlayEntry): void {
    if (!entries.includes(entry)) return;
    entries = entries.filter((e) => e !== entry);
    changed();
  },
  /** Drops everything (a restart of the app). */
  clear(): void {
    entries = [];
    changed();
  },
};

export function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  return (
    <>
      {list.map((e) => (
        <OverlaySlot key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render()}</>;
}
