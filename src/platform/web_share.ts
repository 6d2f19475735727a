import type { ShareService } from '@/core/platform_services';

/** What a browser may offer for sharing. */
export interface ShareHost {
  share?: (data: { text: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet where there is one; otherwise the text goes to
 * the clipboard, and the caller is told so, as nothing on screen shows it.
 */
export function webShare(host: () => ShareHost): ShareService {
  return {
    async share(message, title) {
      const h = host();
      if (h.share) {
        // A sheet the user closed is still a sheet that showed.
        await h.share({ text: message, title }).catch(() => undefined);
        return 'shared';
      }
      if (!h.clipboard) return 'failed';
      return h.clipboard.writeText(message).then(
        () => 'copied' as const,
        () => 'failed' as const,
      );
    },
  };
}
