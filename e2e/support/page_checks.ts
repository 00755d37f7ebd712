/*
 * Both checks run inside the browser through page.evaluate and return one string per finding, so
 * an empty array means that nothing failed. One measures the boxes of controls; the other works
 * out the colour behind each text, takes a contrast ratio and collects the low ones. Their helpers
 * sit within the evaluated callbacks because Playwright sends a function over as source, without
 * its module scope. Each reads the DOM once, as it stands at the call, so the page must already
 * show the state to be checked.
 */
import type { Page } from '@playwright/test';

/** The controls of the page's accessibility tree whose box is under 48 × 48 pixels. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button], [role=tab], [role=combobox], [role=option], [role=link], [role=checkbox], button, a[href], input, textarea, [tabindex="0"]:not([role=none]):not([role=presentation])',
    );
    // The unrounded box decides and the rounded one is reported: a control 47.6 pixels wide fails
    // yet reads as 48.
    return Array.from(controls)
      .filter((control) => control.closest('[aria-hidden="true"]') === null && control.getClientRects().length > 0)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ control, box }) => `${control.getAttribute('role') ?? control.tagName} "${control.getAttribute('aria-label') ?? control.textContent}" ${Math.round(box.width)}×${Math.round(box.height)}`);
  });
}

/**
 * Every text on the page whose colour is under 4.5:1 on what lies behind it: the backgrounds of
 * its boxes laid over each other down to the page. Icons (glyphs of the private use area) are not
 * text; disabled controls are exempt, as WCAG has it.
 */
export function poorContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Computed colours leave the alpha out when it is 1: "rgb(1, 2, 3)" gives three numbers,
      // hence the default.
      const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    // The result is marked opaque, which holds only while `below` is: half-transparent black on
    // white gives 127.5 per channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const mix = (i: number) => top[i] * top[3] + below[i] * (1 - top[3]);
      return [mix(0), mix(1), mix(2), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const layer = parse(getComputedStyle(node).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      // Layers were gathered from the element outwards, so blending starts at the last one, on
      // white.
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const ratio = (ink: Rgba, ground: Rgba) => {
      // Sorting keeps the ratio at 1 or more for light text on dark too; black on white gives 1.05
      // / 0.05 = 21.
      const [light, dark] = [luminance(over(ink, ground)), luminance(ground)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const exempt = (element: Element) => {
      if (element.closest('[aria-disabled="true"], :disabled') !== null) return true;
      // a part that is fading in or out is measured once it has settled
      for (let node: Element | null = element; node; node = node.parentElement) {
        // Opacity is not inherited, so each ancestor is asked for its own.
        if (Number(getComputedStyle(node).opacity) < 1) return true;
      }
      return false;
    };
    const failures: string[] = [];
    const check = (element: Element, text: string, color: string) => {
      const ground = backgroundOf(element);
      const value = ratio(parse(color), ground);
      const shown = `rgb(${ground.slice(0, 3).map(Math.round).join(', ')})`;
      if (value < 4.5) failures.push(`"${text.slice(0, 40)}" ${value.toFixed(2)}:1 (${color} on ${shown})`);
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden' || exempt(element)) continue;
      // Only the element's own text nodes count, so nested text is judged once, in its own colour.
      // Spaces go too: "Log in" is reported as "Login".
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .replace(/[\uE000-\uF8FF\u2066-\u2069\s]/g, '');
      if (text !== '') check(element, text, getComputedStyle(element).color);
      // A placeholder is no text node, and shows only while the value is empty.
      if (element instanceof HTMLInputElement && element.placeholder && element.value === '') {
        check(element, element.placeholder, getComputedStyle(element, '::placeholder').color);
      }
    }
    return failures;
  });
}
