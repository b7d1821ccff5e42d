import type { Ref } from 'react';
import type { View, ViewInstance } from 'react-native';

/**
 * Paper still types its views' refs by the toolkit's component type, as React Native did before its strict
 * types; what it hands over is the view's instance.
 */
export function paperViewRef(ref: Ref<ViewInstance> | undefined): Ref<View> | undefined {
  return ref as Ref<View> | undefined;
}
