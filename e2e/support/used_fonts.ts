import type { Locator } from '@playwright/test';

export interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium drew the element's own text with (DevTools' platform fonts of a node). */
export async function usedFonts(element: Locator): Promise<UsedFont[]> {
  const page = element.page();
  const mark = `probe-${Math.random().toString(36).slice(2)}`;
  await element.evaluate((node, name) => node.setAttribute('data-used-fonts', name), mark);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-used-fonts="${mark}"]` });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await session.detach();
  }
}

/** Whether the element's own text is drawn, all of it, from the page's web fonts (none from the system). */
export async function drawnInWebFonts(element: Locator): Promise<boolean> {
  const fonts = await usedFonts(element);
  return fonts.length > 0 && fonts.every((font) => font.isCustomFont && font.glyphCount > 0);
}
