import { LinkOpener } from './link_opener';

const openable = /^(https?|tel|mailto|whatsapp|geo|sms):/i;

export const webLinkOpener: LinkOpener = {
  canOpen: async (url) => openable.test(url),
  open: async (url) => {
    // a new browsing context without a handle back to this page
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
