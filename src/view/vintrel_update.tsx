import { Text, View } from 'react-native';

// Placeholder so the shell runs end to end; the home screen replaces this file.
export function VintrelUpdate() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Mod Brackenfield</Text>
    </View>
  );
}
