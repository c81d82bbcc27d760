import { Text, View } from 'react-native';

export function LwApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#121212', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>Lorewell</Text>
    </View>
  );
}
