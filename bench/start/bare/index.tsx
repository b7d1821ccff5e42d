// A bare Expo + Paper screen at the app's versions: the peer that the app's start-up is measured against.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

function Bare() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.page}>
        <Text variant="headlineMedium">Invoices</Text>
        <Text variant="bodyLarge">You need an account to see your invoices.</Text>
        <Button mode="contained" onPress={() => undefined}>
          Log in
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 20, gap: 16 } });

registerRootComponent(Bare);
