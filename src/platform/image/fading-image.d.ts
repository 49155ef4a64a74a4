// The bundler picks fading-image.native.tsx (expo-image) or fading-image.web.tsx (two plain
// pictures and a CSS fade, a fraction of expo-image's work per tile); both have this signature.
import type { ReactElement } from 'react';
import type { FadingImageProps } from './fading-image-props';

export type { FadeTransition, FadingImageProps } from './fading-image-props';

/** Shows the placeholder until the picture has arrived, then fades from the one to the other. */
export declare function FadingImage(props: FadingImageProps): ReactElement;
