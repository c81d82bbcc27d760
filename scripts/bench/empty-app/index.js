// The floor for start-up figures: an Expo web page that draws one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Empty() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="ready">ready</Text>
    </View>
  );
}

registerRootComponent(Empty);
