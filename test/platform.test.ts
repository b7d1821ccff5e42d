import { Platform } from 'react-native';
import { backControlOptions } from '../src/navigation/back_control';

describe('view tests', () => {
  it('run on the Android platform, with the native files chosen over the browser ones', () => {
    expect(Platform.OS).toBe('android');
    // The browser's twin sets its own back control; the native one leaves Android's toolbar its own.
    expect(backControlOptions).toEqual({});
  });
});
