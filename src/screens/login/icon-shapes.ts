/**
 * The outlines of an Ionicons icon (the data: address of SVG markup that `ionicons/icons` exports),
 * for an <svg> in the template. Drawn inline, the icon costs the first frame nothing; as a picture
 * (a mask or an image), each SVG is a document of its own that the first frame waits to set up.
 */
export function iconShapes(icon: string): string[] {
  return [...icon.matchAll(/<(path|circle)\b([^>]*)>/g)].map(([, tag, attributes]) => {
    const value = (name: string) => new RegExp(`\\s${name}='([^']*)'`).exec(attributes!)?.[1] ?? '';
    if (tag === 'path') return value('d');
    const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(value(name))) as [number, number, number];
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  });
}
