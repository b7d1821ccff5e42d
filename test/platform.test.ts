/*
 * Guards the test setup itself: if module resolution picked the browser files, the view tests
 * would exercise the wrong bodies.
 */
import { Platform } from 'react-native';

describe('view tests', () => {
  it('run on the Android platform, with the native files chosen over the browser ones', () => {
    expect(Platform.OS).toBe('android');
    expect(require.resolve('../src/navigation/back_control')).not.toMatch(/\.web\.tsx?$/);
    expect(require.resolve('../src/services/platform/secure_store')).not.toMatch(/\.web\.tsx?$/);
  });
});
