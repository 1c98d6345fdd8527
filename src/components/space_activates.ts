import { Platform, type PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Space acts on a tab as Enter does. The browser's pressable takes Space only on buttons; on
 * phones a screen reader's activation is a press already.
 */
export function spaceActivates(onPress: () => void): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
