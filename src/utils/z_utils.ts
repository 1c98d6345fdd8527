import Toast from 'react-native-toast-message';

/** The toast type drawn by `ZToastHost`. */
export const successToastType = 'zSuccess';

export const ZUtils = {
  /** Shows the pill notice for 4 s on the root overlay; returns at once. */
  showToastSuccess(message: string): void {
    Toast.show({
      type: successToastType,
      text1: message,
      position: 'bottom',
      bottomOffset: 20,
      visibilityTime: 4000,
      animationConfig: { type: 'timing', duration: 1000 },
    });
  },
};
