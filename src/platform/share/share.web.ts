import type { ShareRequest, ShareSheet } from './share-sheet';

/**
 * The Web Share API where the browser has one (title and link as its title and url; the text
 * when present). Desktop browsers without it get what their users expect from a share button:
 * the link goes to the clipboard, and the answer says whether it got there, for the caller to
 * tell the user. A cancelled sheet is an answer (false), not a failure.
 */
export const share: ShareSheet = async (request) => {
  const data: ShareData = { title: request.title, url: request.link };
  if (request.text !== undefined) data.text = request.text;
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return false;
      throw error;
    }
  }
  return copyLink(request);
};

async function copyLink({ link }: ShareRequest): Promise<{ copied: boolean }> {
  try {
    await navigator.clipboard.writeText(link);
    return { copied: true };
  } catch {
    // No clipboard access (insecure page, denied permission): the caller shows the link.
    return { copied: false };
  }
}
