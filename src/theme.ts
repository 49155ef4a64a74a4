// The look in one place: colours, the dialogs' bordered box and the screen fractions that
// recur across pages. A fraction is multiplied by the screen's width `w` or height `h`
// (from `useScreenSize`) where it is used. One token per use, even where two uses share a
// value today; a number that follows from tokens is computed from them.
import type { ViewStyle } from 'react-native';

export const colors = {
  /** Material blue 500: the theme's primary colour, and the focused search field's underline. */
  primary: '#2196F3',
  /** The app bar's background, and the selected category label's. */
  appBar: 'black',
  /** Text and icons on the app bar and the selected category label. */
  onAppBar: 'white',
  /** Grey 500: the photo tile behind its image. */
  tile: '#9E9E9E',
  /** The no-connection page's nearly black background, also behind the failure pages. */
  noConnectionPage: '#181717',
  /** Pages, dialog boxes and round buttons. */
  surface: 'white',
  /** Borders and plain text on a white surface. */
  onSurface: 'black',
  /** The default text and icon colour of a light theme. */
  text: 'rgba(0, 0, 0, 0.87)',
  /** A text field's resting underline. */
  underline: 'rgba(0, 0, 0, 0.42)',
} as const;

/** The white box with a thin black border that the help and About dialogs and the share note draw. */
export const borderedBox: ViewStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.onSurface,
  borderWidth: 1,
};

/** Screen fractions used on more than one page; each says whether it is of `w` or of `h`. */
export const fractions = {
  /** Corner radius of the category labels (w). */
  labelRadius: 0.07,
  /** Corner radius of the photo tiles (w). */
  tileRadius: 0.07,
  /** Corner radius of the help, About and photo-access dialogs (w). */
  dialogRadius: 0.07,
  /** Text of the category labels and of the help note (w). */
  largeText: 0.07,
  /** Width of the help and About dialogs (w). */
  dialogWidth: 0.9,
  /** Inner spacing of the help dialog and the like badge (w). */
  innerSpacing: 0.02,
  /** The drawer's icons and labels, and the photo page's back arrow (w). */
  smallIcon: 0.06,
  /** The photo page's like and save icons (w). */
  largeIcon: 0.08,
  /** Height of a photo tile's box (h). */
  tileHeight: 0.275,
  /** The space beside each tile and along the grid's sides (w). */
  tileGutter: 0.025,
} as const;

/**
 * Width of a photo tile (w): two columns share the width less six gutters, one along each
 * side of the grid and one on each side of each tile (0.425).
 */
export const tileWidth = (1 - 6 * fractions.tileGutter) / 2;
