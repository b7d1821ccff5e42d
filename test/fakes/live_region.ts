/** A drawn element as the tests see it, with the elements above it. */
interface Node {
  props: Record<string, unknown>;
  parent: Node | null;
}

/** How TalkBack announces changes of `element`: the live region of the nearest view that sets one. */
export function liveRegionOf(element: unknown): unknown {
  for (let at = element as Node | null; at !== null; at = at.parent) {
    const region = at.props.accessibilityLiveRegion;
    if (region !== undefined) return region;
  }
  return 'none';
}
