/**
 * WCAG 2 contrast of colours written as the app writes them: "rgb(…)", "rgba(…)", "#rgb", "#rrggbb" and the
 * few names it uses. A colour with transparency is laid over the ground first, as the screen shows it.
 */
type Rgba = [number, number, number, number];

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000', red: '#ff0000', green: '#008000', grey: '#808080' };

export function parseColor(text: string): Rgba {
  const value = (NAMED[text.trim().toLowerCase()] ?? text).trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (!rgb) throw new Error(`not a colour: ${text}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
}

/** `top` laid over the opaque `ground`. */
export function over(top: string, ground: string): string {
  const [r, g, b, a] = parseColor(top);
  const [R, G, B] = parseColor(ground);
  const mix = (front: number, back: number) => Math.round(front * a + back * (1 - a));
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

function luminance(color: string): number {
  const [r, g, b] = parseColor(color).map((channel) => {
    const s = channel / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of a text colour on its ground, from 1 to 21. */
export function contrast(text: string, ground: string): number {
  const front = luminance(over(text, ground));
  const back = luminance(over(ground, '#ffffff'));
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}
