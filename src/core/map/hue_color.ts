// Apart from the map's types: the web's map chunk needs only this, and a module two chunks share
// would be loaded with the first page.
/** The colour of a fully saturated, full-brightness hue, as #RRGGBB. */
export function hueColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    const value = 1 - Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(5)}${channel(3)}${channel(1)}`;
}
