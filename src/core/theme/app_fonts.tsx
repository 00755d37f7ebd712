import { useSyncExternalStore, type ReactNode } from 'react';

import { devLog } from '../dev_log';
import { cairoFamilies, type FontWeight } from './app_theme';
import { arabicCutApart, loadCairoFace } from './cairo_faces';
import type { TextScript } from './cairo_ranges';

/** The weights the pages draw; the light one only the reason drop-down, which loads it itself. */
export const pageFontWeights: readonly FontWeight[] = [400, 500, 600, 700, 800];

/**
 * The weights the sign-in page draws: they load at start. The others come with the working pages
 * (`loadPageFonts`, when "Log in" is tapped or the splash finds a driver), or when a page or dialog
 * that draws them is shown first.
 */
export const signInFontWeights: readonly FontWeight[] = [400, 600, 700];

/** What the loading overlay draws (its title and message). */
export const overlayFontWeights: readonly FontWeight[] = [400, 700];
/** What a message bar draws (the text; its action in the update bar). */
export const messageBarFontWeights: readonly FontWeight[] = [500, 600];

const loads = new Map<string, Promise<void>>();
// the weights asked for so far, each with its Latin
const asked = new Set<FontWeight>();
const settled = new Set<string>();
// a weight once shown stays shown: a language switch never takes a drawn page away
const shown = new Set<FontWeight>();
const listeners = new Set<() => void>();
let arabicText = false;

function loadFace(weight: FontWeight, script: TextScript): Promise<void> {
  const key = `${weight}:${script}`;
  let load = loads.get(key);
  if (!load) {
    load = loadCairoFace(weight, script)
      // a font that cannot be had shows its text in the system font rather than never
      .catch((error: unknown) => devLog(`The font ${cairoFamilies[weight]} (${script}) could not be loaded: `, error))
      .finally(() => {
        settled.add(key);
        listeners.forEach((listener) => listener());
      });
    loads.set(key, load);
  }
  return load;
}

function loadWeight(weight: FontWeight): Promise<void> {
  asked.add(weight);
  return Promise.all([loadFace(weight, 'latin'), arabicText ? loadFace(weight, 'arabic') : undefined]).then(() => {});
}

/**
 * The app's language reads right to left: every weight asked for from now on (and those asked
 * before) loads its Arabic too, and text drawn first from now on waits for it.
 */
export function setArabicText(on: boolean): void {
  if (!arabicCutApart || on === arabicText) return;
  arabicText = on;
  if (on) for (const weight of asked) void loadFace(weight, 'arabic');
  listeners.forEach((listener) => listener());
}

function weightReady(weight: FontWeight): boolean {
  if (shown.has(weight)) return true;
  const ready = settled.has(`${weight}:latin`) && (!arabicText || settled.has(`${weight}:arabic`));
  if (ready) shown.add(weight);
  return ready;
}

/** Starts every weight asked for at once (each once per process); completes when all have settled. */
export async function loadAppFonts(weights: readonly FontWeight[] = pageFontWeights): Promise<void> {
  await Promise.all(weights.map(loadWeight));
}

/** The sign-in page's weights, then the rest of the pages' once those have settled. */
export function loadSignInFonts(): Promise<void> {
  return loadAppFonts(signInFontWeights);
}

/**
 * The signed-in pages' weights, once the sign-in page's are in; then their Arabic and Latin-1
 * cuts, which the backend's names and addresses need on any page: they travel now rather than at
 * their first draw (a text in English does not wait for them).
 */
export async function loadPageFonts(): Promise<void> {
  await loadSignInFonts();
  await loadAppFonts(pageFontWeights);
  if (arabicCutApart) await Promise.all(pageFontWeights.flatMap((weight) => [loadFace(weight, 'arabic'), loadFace(weight, 'latin1')]));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the weights have arrived (or failed); starts their load if nothing has. */
export function useFontsReady(weights: readonly FontWeight[] = pageFontWeights): boolean {
  void loadAppFonts(weights);
  const ready = () => weights.every(weightReady);
  return useSyncExternalStore(subscribe, ready, ready);
}

/** Draws its children once their fonts are in: what draws text waits for them, nothing else does. */
export function FontGate({ weights = pageFontWeights, children }: { weights?: readonly FontWeight[]; children: ReactNode }) {
  return useFontsReady(weights) ? <>{children}</> : null;
}
