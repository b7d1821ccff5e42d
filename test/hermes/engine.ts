// The app's Hermes has TextEncoder (since React Native 0.74) and the API client uses it; the older npm CLI
// has not. Nothing else is added: TextDecoder stays missing, so the core's own strict UTF-8 is what runs here.
import { utf8Encode } from '../utf8';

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
