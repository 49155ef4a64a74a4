import type { StyleProp, ViewStyle } from 'react-native';

export type FadeTransition =
  | number
  | {
      duration: number;
      /** The placeholder fades out as the picture fades in (default: the picture fades in over it). */
      effect?: 'cross-dissolve';
      timing?: 'linear' | 'ease-in' | 'ease-out' | 'ease-in-out';
    };

export interface FadingImageProps {
  /** The network picture; null shows the placeholder alone. */
  uri: string | null;
  /** A picture from the assets, as `require('…/assets/images/x.gif')`, shown until `uri` has arrived. */
  placeholder: number;
  /** The placeholder covers the box (cropped) or keeps its own size; centred either way. */
  placeholderFit?: 'cover' | 'none';
  /** The picture covers the box, cropped and centred. */
  style?: StyleProp<ViewStyle>;
  /** The fade from the placeholder to the picture: its length in ms, or its length and form. */
  transition: FadeTransition;
  /** The picture's text alternative; without one the picture is decorative. */
  accessibilityLabel?: string;
  testID?: string;
}
