// Type of the platform files gallery.native.ts and gallery.web.ts, which the bundler picks.
import type { GallerySaver } from './gallery-saver';

export declare const gallerySaver: GallerySaver;
