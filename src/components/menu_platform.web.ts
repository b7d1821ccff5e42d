/** Calls `dismiss` on the Escape key until the returned function is called. */
export function onDismissKey(dismiss: () => void): () => void {
  const listener = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') dismiss();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
