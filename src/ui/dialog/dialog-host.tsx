// Modal dialogs opened from anywhere (a tap handler, the end of a save), like a toolkit's
// showDialog: the host at the root renders them; each resolves when it is dismissed. Each is
// an overlay: back and Escape close it, and focus returns to what opened it. One dialog is
// shown at a time, the others wait their turn in order: iOS presents a single modal at once
// (a second presentation is dropped), so no platform stacks them.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { openOverlay } from '../overlay-stack';
import { DialogFrame } from './dialog-frame';

export type DialogBuilder = (close: () => void) => ReactNode;

export interface DialogOptions {
  /** The dialog's accessible name; its content may also give one with `useDialogName`. */
  name?: string;
}

interface OpenDialog {
  id: number;
  build: DialogBuilder;
  name: string | undefined;
  /** Waiting for the dialog before it, on screen, or closed and still leaving the screen. */
  phase: 'waiting' | 'shown' | 'leaving';
  close: () => void;
  /** Puts it on screen, as an overlay of its own. */
  show: () => void;
  /** Resolves it and gives up its overlay, once it has left the list. */
  discard: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const watcher of [...watchers]) watcher();
}

function withPhase(id: number, phase: OpenDialog['phase']) {
  setDialogs(dialogs.map((d) => (d.id === id ? { ...d, phase } : d)));
}

/** Shows the first dialog in line once nothing is on screen. */
function showNext() {
  if (dialogs.length > 0 && dialogs[0].phase === 'waiting') dialogs[0].show();
}

/** Takes a dialog off the list once the platform no longer shows it. */
function hidden(id: number) {
  if (!dialogs.some((d) => d.id === id && d.phase === 'leaving')) return;
  setDialogs(dialogs.filter((d) => d.id !== id));
  showNext();
}

/**
 * Opens a modal dialog, at once or after those opened before it have closed; resolves when
 * the user dismisses it (tap outside, back) or `close` runs.
 */
export function showDialog(build: DialogBuilder, options: DialogOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    let overlay: { closed(): void } | null = null;
    const isShown = () => dialogs.some((d) => d.id === id && d.phase === 'shown');
    const hide = () => {
      if (!isShown()) return;
      withPhase(id, 'leaving');
      resolve();
    };
    const close = () => {
      if (!isShown()) return;
      overlay?.closed();
      hide();
    };
    const show = () => {
      withPhase(id, 'shown');
      overlay = openOverlay({ hide });
    };
    const discard = () => {
      overlay?.closed();
      resolve();
    };
    setDialogs([
      ...dialogs,
      { id, build, name: options.name, phase: 'waiting', close, show, discard },
    ]);
    showNext();
  });
}

/**
 * Closes every dialog at once, shown or waiting, as the app starts afresh after a fault (one
 * of them may be what failed). Each resolves as if dismissed.
 */
export function closeAllDialogs(): void {
  const all = dialogs;
  setDialogs([]);
  for (const dialog of all) dialog.discard();
}

/** Number of dialogs shown or waiting to be; for tests. */
export function openDialogCount(): number {
  return dialogs.filter((d) => d.phase !== 'leaving').length;
}

const DialogNaming = createContext<(name: string) => void>(() => {});

/** Names the dialog this content is shown in (what a screen reader says as it opens). */
export function useDialogName(name: string): void {
  const setName = useContext(DialogNaming);
  useLayoutEffect(() => setName(name), [setName, name]);
}

export function DialogHost() {
  const open = useSyncExternalStore(
    (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    () => dialogs,
    () => dialogs,
  );
  // The one on screen (or leaving it); those behind it wait unrendered.
  const first = open[0];
  return first === undefined || first.phase === 'waiting' ? null : (
    <Frame key={first.id} dialog={first} />
  );
}

function Frame({ dialog }: { dialog: OpenDialog }) {
  const [name, setName] = useState(dialog.name);
  const { id } = dialog;
  const onHidden = useCallback(() => hidden(id), [id]);
  return (
    <DialogNaming.Provider value={setName}>
      <DialogFrame
        name={name}
        close={dialog.close}
        shown={dialog.phase === 'shown'}
        onHidden={onHidden}
      >
        {dialog.build(dialog.close)}
      </DialogFrame>
    </DialogNaming.Provider>
  );
}
