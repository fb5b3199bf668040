import { StyleSheet, Text, View } from 'react-native';

export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title}>青禾编程</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F9FBFF' },
  title: { fontSize: 28, color: '#575BFD', fontWeight: '600' },
});
