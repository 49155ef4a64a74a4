// Modal dialogs opened from anywhere (a tap handler, the end of a save), like a toolkit's
// showDialog: the host at the root renders them; each resolves when it is dismissed. Each is
// an overlay: back and Escape close it, and focus returns to what opened it.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { openOverlay, type OverlayHandle } from '../overlay-stack';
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
  close: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const watcher of [...watchers]) watcher();
}

/** Opens a modal dialog; resolves when the user dismisses it (tap outside, back) or `close` runs. */
export function showDialog(build: DialogBuilder, options: DialogOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const hide = () => {
      if (!dialogs.some((d) => d.id === id)) return;
      setDialogs(dialogs.filter((d) => d.id !== id));
      resolve();
    };
    const overlay: OverlayHandle = openOverlay({ hide });
    const close = () => {
      overlay.closed();
      hide();
    };
    setDialogs([...dialogs, { id, build, name: options.name, close }]);
  });
}

/** Number of open dialogs; for tests. */
export function openDialogCount(): number {
  return dialogs.length;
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
  return (
    <>
      {open.map((dialog) => (
        <Frame key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function Frame({ dialog }: { dialog: OpenDialog }) {
  const [name, setName] = useState(dialog.name);
  return (
    <DialogNaming.Provider value={setName}>
      <DialogFrame name={name} close={dialog.close}>
        {dialog.build(dialog.close)}
      </DialogFrame>
    </DialogNaming.Provider>
  );
}
