// Type of the platform-split launcher (launcher.native.ts / launcher.web.ts), for the checker.
import type { LaunchLink } from './link-launcher';

export declare const launchLink: LaunchLink;
