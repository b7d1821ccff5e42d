import type { Box } from '../box';

function focusedBox(): Box | null {
  const element = document.activeElement;
  if (element === null || element === document.body) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * Calls `changed` with where the focused control is in the window, now and whenever the focus moves or a
 * scroll moves it, until the returned function is called.
 */
export function watchFocusedBox(changed: (box: Box | null) => void): () => void {
  const update = (): void => changed(focusedBox());
  update();
  document.addEventListener('focusin', update);
  document.addEventListener('focusout', update);
  document.addEventListener('scroll', update, { capture: true, passive: true });
  return () => {
    document.removeEventListener('focusin', update);
    document.removeEventListener('focusout', update);
    document.removeEventListener('scroll', update, { capture: true });
  };
}
