// The smallest Expo web app: one line of text, the yardstick for the app's start.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View>
      <Text testID="blank-ready">Blank app</Text>
    </View>
  );
}

registerRootComponent(Blank);
