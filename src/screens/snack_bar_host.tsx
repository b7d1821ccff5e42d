import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

interface Shown {
  /** Each message gets its own bar, with its full time on screen. */
  id: number;
  text: string;
  visible: boolean;
}

/**
 * Shows snack bars for everything inside it, at its bottom edge and over its content, whichever part of
 * that content asked and whether or not that part is still shown. A new message replaces the one on
 * screen, as the platform's snack bars do.
 */
export function SnackBarHost({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowSnackBar>((text) => {
    setShown((last) => ({ id: (last?.id ?? 0) + 1, text, visible: true }));
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      <View style={style}>
        {children}
        {shown === null ? null : (
          <Snackbar
            key={shown.id}
            visible={shown.visible}
            onDismiss={() => setShown((now) => (now?.id === shown.id ? { ...now, visible: false } : now))}
            // The host sits above the bottom bar, which already keeps clear of the system's navigation area.
            wrapperStyle={styles.wrapper}
          >
            {shown.text}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The function that shows a snack bar in the nearest host. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

const styles = StyleSheet.create({
  wrapper: { paddingBottom: 0, zIndex: 2 },
});
