import { StyleSheet, View } from 'react-native';

import { LwBackBar } from '../../components/LwBackBar';
import { LwFrame } from '../../components/LwFrame';

export function SearchScreen() {
  return (
    <View style={styles.screen}>
      <LwBackBar />
      <LwFrame title="All Search" testID="search-screen" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
