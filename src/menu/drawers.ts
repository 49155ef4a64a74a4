import type { MenuIconName } from './menu-icon';

export interface DrawerEntry {
  readonly icon: MenuIconName;
  readonly name: string;
}

// Kept: the app's documented name for the drawer's entries.
/** The drawer's menu entries, in order; what each tap does is keyed by its index. */
export const drawers: readonly DrawerEntry[] = Object.freeze([
  { icon: 'home_outlined', name: 'Home' },
  { icon: 'share_outlined', name: 'Share' },
  { icon: 'info_outlined', name: 'About' },
]);
