/**
 * Every open modal of the app, the topmost last: those drawn by the modal host (`showModal`) and
 * those drawn in a screen's own tree. The host draws from it and the router's back guard reads
 * it. Kept free of React so the router and the test setup can import it cheaply.
 */
import type { ReactNode } from "react";

export type ModalEntry = Readonly<{
  key: number;
  /** False once asked to close; a drawn modal stays until its closing animation ends. */
  open: boolean;
  /** What the host draws, given whether the modal is open; none for a modal of a screen's tree. */
  render: ((open: boolean) => ReactNode) | null;
}>;

type Record_ = {
  entry: ModalEntry;
  /** Hides the modal; its entry leaves at once for a screen's own modal. */
  close: () => void;
  /** Removes the modal at once, without its closing animation. */
  dispose: () => void;
};

export type ModalRegistryState = Readonly<{
  entries: readonly ModalEntry[];
  /** The mounted hosts, the one that draws last. */
  hosts: readonly object[];
}>;

let records: Record_[] = [];
let state: ModalRegistryState = { entries: [], hosts: [] };
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(hosts?: readonly object[]): void {
  state =
    hosts === undefined
      ? { entries: records.map((record) => record.entry), hosts: state.hosts }
      : { entries: state.entries, hosts };
  for (const listener of [...listeners]) listener();
}

function recordOf(key: number): Record_ | undefined {
  return records.find((record) => record.entry.key === key);
}

export const ModalRegistry = {
  state(): ModalRegistryState {
    return state;
  },

  /** How many modals are open and not yet asked to close. */
  openCount(): number {
    return records.filter((record) => record.entry.open).length;
  },

  /**
   * Adds an open modal above the others. `close` is called when the back action (or the modal
   * itself through `hide`) asks it to close; `dispose` when it must go at once.
   */
  add(
    render: ModalEntry["render"],
    handlers: Readonly<{ close: () => void; dispose: () => void }>,
  ): number {
    const key = nextKey++;
    records = [...records, { entry: { key, open: true, render }, ...handlers }];
    publish();
    return key;
  },

  /** Marks the modal as closing; true only for the first call on a modal still open. */
  hide(key: number): boolean {
    const record = recordOf(key);
    if (record === undefined || !record.entry.open) return false;
    if (record.entry.render === null) {
      records = records.filter((other) => other !== record);
    } else {
      record.entry = { ...record.entry, open: false };
      records = [...records];
    }
    publish();
    return true;
  },

  remove(key: number): void {
    if (recordOf(key) === undefined) return;
    records = records.filter((record) => record.entry.key !== key);
    publish();
  },

  /** Asks the topmost open modal to close. */
  closeTop(): void {
    records.findLast((record) => record.entry.open)?.close();
  },

  /** Calls `listener` whenever a modal or a host comes or goes; returns its removal. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Adds a host; the last one added draws the modals. Returns its removal. */
  addHost(host: object): () => void {
    publish([...state.hosts, host]);
    return () => {
      publish(state.hosts.filter((other) => other !== host));
    };
  },

  /** Removes every modal at once, without its closing animation. */
  disposeAll(): void {
    for (const record of [...records]) record.dispose();
    records = [];
    publish();
  },
} as const;
