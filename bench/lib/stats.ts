// Medians, interleaved rounds and the few number formats the tables use.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Variant<T> {
  name: string;
  run: () => Promise<T>;
}

/**
 * Runs every variant once per round, the order reversed every other round, so that a noisy moment
 * on a shared machine, or a cache warming up, touches each side alike. Warm-up rounds are not kept.
 */
export async function interleaved<T>(
  variants: readonly Variant<T>[],
  rounds: number,
  warmUpRounds = 0,
  onRound?: (round: number, total: number) => void,
): Promise<Map<string, T[]>> {
  const samples = new Map<string, T[]>(variants.map((variant) => [variant.name, []]));
  const total = warmUpRounds + rounds;
  for (let round = 0; round < total; round++) {
    onRound?.(round - warmUpRounds, rounds);
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order) {
      const result = await variant.run();
      if (round >= warmUpRounds) samples.get(variant.name)!.push(result);
    }
  }
  return samples;
}

/** The median of one field over the samples of a variant. */
export function medianOf<T>(samples: readonly T[], field: (sample: T) => number): number {
  return median(samples.map(field));
}

export const MiB = 1024 * 1024;

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes)) return String(bytes);
  if (Math.abs(bytes) >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (Math.abs(bytes) >= 1e3) return `${(bytes / 1e3).toFixed(1)} KB`;
  return `${Math.round(bytes)} B`;
}

export function formatMiB(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / MiB).toFixed(2)} MiB` : String(bytes);
}

export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return String(ms);
  return ms >= 10_000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms)} ms`;
}

export function formatRatio(ratio: number): string {
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—';
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
