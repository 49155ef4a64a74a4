// Type of the platform-split share sheet (share.android.ts / share.ios.ts / share.web.tsx).
import type { ShareSheet } from './share-sheet';

export declare const share: ShareSheet;
