// The tables a run prints: each benchmark's figures against its floor, the ratio and the goal.
import fs from 'node:fs';
import path from 'node:path';

import { formatBytes, formatMiB, formatMs, formatRatio } from './stats';

/**
 * Both 'bytes' and 'heap' hold plain byte counts and differ only in how they print: 2,097,152
 * reads "2.10 MB" as 'bytes' (steps of 1000) and "2.00 MiB" as 'heap' (1024 × 1024).
 */
export type Unit = 'bytes' | 'ms' | 'heap' | 'count';

export interface Goal {
  /** As the goals read, e.g. "≤ 1.5× (moonshot 1.3×)". */
  text: string;
  /** Whether the goal bounds the ratio or the figure's own value. */
  of: 'ratio' | 'value';
  /**
   * The bound itself lives in this closure; text is only printed. The two must be changed
   * together, or the tables state one goal and judge by another.
   */
  met: (figure: Figure) => boolean;
}

export interface Figure {
  label: string;
  unit: Unit;
  /** The app (or the large case). */
  subject: number;
  /** The floor measured in the same run; a figure without one is shown for reading only. */
  floor?: number;
  /**
   * A figure without a goal leaves the goal column blank in formatSection and is left out of
   * formatGoals.
   */
  goal?: Goal;
}

export interface Section {
  id: string;
  title: string;
  subjectName: string;
  floorName: string;
  /** How it was measured, in a line or two. */
  notes: string[];
  figures: Figure[];
}

/**
 * Gives NaN without a floor and Infinity for a floor of 0, even when the subject is 0 too. Both
 * fail a ratio goal, and formatRatio shows either as a dash.
 */
export const ratioOf = (figure: Figure): number =>
  figure.floor === undefined ? Number.NaN : figure.floor === 0 ? Number.POSITIVE_INFINITY : figure.subject / figure.floor;

export function ratioAtMost(max: number, moonshot?: number): Goal {
  return {
    text: `≤ ${max}×${moonshot ? ` (moonshot ${moonshot}×)` : ''}`,
    of: 'ratio',
    // The bound is inclusive: 300 against a floor of 200 is 1.5 and meets ratioAtMost(1.5). A
    // missing floor gives NaN, and NaN <= max is false, so the goal counts as not met.
    met: (figure) => ratioOf(figure) <= max,
  };
}

/** For figures whose goal is an absolute growth over the floor, not a ratio. */
export function differenceBelow(bytes: number, text: string): Goal {
  // The bound is strict: with bytes = 1000 and a floor of 5000, a subject of 5900 meets the goal
  // and 6000 does not. A subject below its floor gives a negative difference and passes; a missing
  // floor fails.
  return { text, of: 'value', met: (figure) => figure.floor !== undefined && figure.subject - figure.floor < bytes };
}

export function valueAtMost(max: number, text: string): Goal {
  return { text, of: 'value', met: (figure) => figure.subject <= max };
}

/**
 * An undefined value becomes an empty string, so that a missing floor leaves its column blank and
 * the later columns stay in place.
 */
export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined) return '';
  switch (unit) {
    case 'bytes':
      return formatBytes(value);
    case 'heap':
      return formatMiB(value);
    case 'ms':
      return formatMs(value);
    case 'count':
      return String(Math.round(value));
  }
}

/** Every number of a figure must be a real measurement: a smoke run fails on anything else. */
export function problemsOf(section: Section): string[] {
  const problems: string[] = [];
  if (section.figures.length === 0) problems.push(`${section.id}: no figures`);
  for (const figure of section.figures) {
    const values = figure.floor === undefined ? [figure.subject] : [figure.subject, figure.floor];
    // Zero passes here, for subject and floor alike. NaN, which median returns for an empty sample
    // list, is caught by the finite check.
    if (values.some((value) => !Number.isFinite(value) || value < 0)) {
      problems.push(`${section.id} ${figure.label}: ${values.join(' / ')}`);
    }
  }
  return problems;
}

const pad = (text: string, width: number) => text.padEnd(width);
const padLeft = (text: string, width: number) => text.padStart(width);

export function formatSection(section: Section): string {
  // Two spaces follow the longest label, and the minimum of 30 also covers a section without
  // figures, where the spread adds nothing.
  const labelWidth = Math.max(30, ...section.figures.map((figure) => figure.label.length + 2));
  const lines = [`(${section.id}) ${section.title}`, ...section.notes.map((note) => `    ${note}`)];
  // The widths 12, 12 and 9 are repeated in the row template below and must stay equal for the
  // headings to sit over their columns.
  lines.push(
    `  ${pad('', labelWidth)}${padLeft(section.subjectName, 12)}${padLeft(section.floorName, 12)}${padLeft('ratio', 9)}   goal`,
  );
  for (const figure of section.figures) {
    const goal = figure.goal ? `${figure.goal.text}  ${figure.goal.met(figure) ? 'met' : 'NOT MET'}` : '';
    lines.push(
      `  ${pad(figure.label, labelWidth)}${padLeft(formatValue(figure.subject, figure.unit), 12)}` +
        `${padLeft(formatValue(figure.floor, figure.unit), 12)}` +
        `${padLeft(figure.floor === undefined ? '' : formatRatio(ratioOf(figure)), 9)}   ${goal}`,
    );
    // A row without a goal would otherwise end in the padding of its blank columns.
    lines[lines.length - 1] = lines[lines.length - 1].trimEnd();
  }
  return lines.join('\n');
}

export function formatGoals(sections: readonly Section[]): string {
  const lines = ['Goals (ratios against the floor measured in the same run)'];
  for (const section of sections) {
    for (const figure of section.figures) {
      if (!figure.goal) continue;
      // A value goal prints the figure with its floor in brackets, while a ratio goal leads with
      // the ratio. A ratio goal without a floor falls into the first branch, since there is no
      // ratio to show.
      const shown =
        figure.floor === undefined || figure.goal.of === 'value'
          ? formatValue(figure.subject, figure.unit) + (figure.floor === undefined ? '' : ` (floor ${formatValue(figure.floor, figure.unit)})`)
          : `${formatRatio(ratioOf(figure))} (${formatValue(figure.subject, figure.unit)} vs ${formatValue(figure.floor, figure.unit)})`;
      lines.push(`  (${section.id}) ${figure.label}: ${shown}; goal ${figure.goal.text}: ${figure.goal.met(figure) ? 'met' : 'NOT MET'}`);
    }
  }
  return lines.join('\n');
}

export function writeResults(outDir: string, sections: readonly Section[], extra: Record<string, unknown>): string {
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'results.json');
  // The extra fields are spread first, so a key named sections in them is overwritten. Goals are
  // flattened to text and outcome because JSON cannot hold the met function. Undefined fields are
  // dropped from the file, and an infinite ratio is written as null.
  const data = {
    ...extra,
    sections: sections.map((section) => ({
      ...section,
      figures: section.figures.map((figure) => ({
        label: figure.label,
        unit: figure.unit,
        subject: figure.subject,
        floor: figure.floor,
        ratio: figure.floor === undefined ? undefined : ratioOf(figure),
        goal: figure.goal?.text,
        goalMet: figure.goal?.met(figure),
      })),
    })),
  };
  fs.writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  return file;
}
