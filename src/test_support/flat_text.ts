/** The text a rendered node shows, its nested texts joined, as a reader would see it. */
export function flatText(node: { props: { children?: unknown } }): string {
  const walk = (c: unknown): string => {
    if (c == null || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(walk).join('');
    const props = (c as { props?: { children?: unknown } }).props;
    return props ? walk(props.children) : '';
  };
  return walk(node.props.children);
}
