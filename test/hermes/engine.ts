// The app's Hermes has TextEncoder (since React Native 0.74) and the API client uses it; the older npm CLI
// has not. Nothing else is added: where the engine has no TextDecoder (the npm CLI; Hermes V1 has one), the
// core's own strict UTF-8 is what runs.
import { utf8Encode } from '../json/utf8';

if (typeof globalThis.TextEncoder === 'undefined') {
  Object.defineProperty(globalThis, 'TextEncoder', {
    value: class {
      readonly encoding = 'utf-8';
      encode(text = ''): Uint8Array {
        return utf8Encode(text);
      }
    },
    configurable: true,
    writable: true,
  });
}
