/**
 * Registers each family of `fonts` under its name; resolves once all of them can be drawn.
 *
 * On the web the browser's own font loading does this directly: expo-font's loader rewrites a
 * style sheet and runs an observer for every family, which costs the first screen a long task
 * under a slow CPU. The faces are the same (same files, `font-display: auto` as expo-font sets).
 */
export function loadFonts(fonts: Record<string, string>): Promise<void> {
  const loads = Object.entries(fonts).map(([family, url]) => {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'auto' });
    document.fonts.add(face);
    return face.load();
  });
  return Promise.all(loads).then(() => undefined);
}
