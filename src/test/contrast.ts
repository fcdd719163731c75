import { blend } from '@/theme/colors';

function channels(color: string): [number, number, number] {
  // Blending a colour with itself at 0 writes it as an opaque `rgb(...)`, whatever its form.
  const match = /rgb\((\d+), (\d+), (\d+)\)/.exec(blend(color, color, 0))!;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of two opaque colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent colour as it shows over an opaque background. */
export function over(background: string, color: string): string {
  const match = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!match) return color;
  return blend(background, `rgb(${match[1]}, ${match[2]}, ${match[3]})`, Number(match[4]));
}
