// The share sheet's contract; the platform halves are share.android.ts, share.ios.ts and
// share.web.ts.

export interface ShareRequest {
  readonly title: string;
  /** Absent, not empty, when there is nothing to say besides the link. */
  readonly text?: string;
  readonly link: string;
  /** Heading of the app chooser where the platform shows one. */
  readonly chooserTitle: string;
}

/**
 * Answers true when shared, false when dismissed, undefined when the platform cannot tell.
 * A browser without a share sheet copies the link instead and answers whether it got to the
 * clipboard, for the caller to tell the user.
 */
export type ShareSheet = (request: ShareRequest) => Promise<boolean | undefined | LinkCopy>;

export interface LinkCopy {
  readonly copied: boolean;
}
