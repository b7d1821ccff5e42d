import { BackHandler } from 'react-native';

/** Calls `dismiss` on the system back action until the returned function is called. */
export function onDismissKey(dismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => subscription.remove();
}
