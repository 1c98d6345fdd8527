import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { appFontFamily } from '../constants/themes';
import { successToastType } from '../utils/z_utils';

const toastConfig: ToastConfig = {
  // The service keeps the last notice drawn after it has gone; hidden, no screen reader reads it.
  // Shown, it is a status message, read without interrupting.
  [successToastType]: ({ text1, isVisible }) => (
    <View style={styles.pill} role="status" aria-live="polite" aria-hidden={!isVisible}>
      <Text style={styles.message}>{text1}</Text>
    </View>
  ),
};

/** Mounted once, above every page, so a toast outlives the page that asked for it. */
export function ZToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: '#FFFFFFFF',
    borderRadius: 50,
    paddingHorizontal: 25,
    paddingVertical: 12,
    marginHorizontal: 50,
    marginVertical: 75,
  },
  message: { color: '#000000DD', fontSize: 14, fontFamily: appFontFamily[400] },
});
