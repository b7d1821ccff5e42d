// A JSON.parse that takes "-01", "1." and "-.5" for numbers, as Hermes' does, for the tests on Node of the
// reader that must refuse them there.

// Loose numbers outside strings become the numbers Hermes reads them as.
function tightened(text: string): string {
  return text.replace(/("(?:[^"\\]|\\.)*")|[^"]+/g, (piece, string?: string) =>
    string !== undefined
      ? string
      : piece
          .replace(/(^|[[:,\s])-0+(?=[0-9])/g, '$1-')
          .replace(/([0-9])\.(?![0-9])/g, '$1')
          .replace(/(^|[[:,\s])-\./g, '$1-0.'),
  );
}

/** Installs it until the returned function puts the engine's own back. */
export function useLooseJsonParse(): () => void {
  const strict = JSON.parse;
  JSON.parse = (text: string) => strict(tightened(text));
  return () => {
    JSON.parse = strict;
  };
}
