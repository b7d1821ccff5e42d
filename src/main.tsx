import { View } from 'react-native';

export function VizozAre() {
  return <View />;
}
