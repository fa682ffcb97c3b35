import type { ExternalBrowser } from './types';

export const externalBrowser = {
  open(url: string) {
    try {
      // With "noopener" the handle is null even when the page opened, so only a throw refuses.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
} satisfies ExternalBrowser;
