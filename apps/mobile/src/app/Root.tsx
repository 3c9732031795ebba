import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

// Start-up view; the real start-up sequence and providers replace it.
export function Root() {
  return (
    <View style={styles.container} testID="startup-view">
      <Text style={styles.title}>Velkor Field</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#ffffff" },
  title: { fontSize: 22, fontWeight: "600", color: "#1f2937" },
});
