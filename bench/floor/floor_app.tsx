// F1: what a blank Expo app carries once it has the navigation every such app needs — a native
// stack with two pages and one transparent-modal route, safe-area insets and native screens.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { floorFirstText } from './first_text';

/**
 * Each route maps to undefined because none takes parameters, so `navigate('second')` compiles
 * without a second argument. The keys must match the `name` of the screens registered in
 * `FloorApp`.
 */
type FloorRoutes = { first: undefined; second: undefined; dialog: undefined };

/**
 * Created once at module level: made inside `FloorApp`, it would be a new component type on every
 * render, and React would remount the navigator and lose its history.
 */
const Stack = createNativeStackNavigator<FloorRoutes>();

function FirstPage({ navigation }: NativeStackScreenProps<FloorRoutes, 'first'>) {
  return (
    <View style={styles.page}>
      <Text>{floorFirstText}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('second')}>
        <Text>Open the second page</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('dialog')}>
        <Text>Open the dialog</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

/**
 * Reached by a push from the first page, which stays beneath it in the stack, so `goBack` returns
 * there without building it anew.
 */
function SecondPage({ navigation }: NativeStackScreenProps<FloorRoutes, 'second'>) {
  return (
    <View style={styles.page}>
      <Text>F1 second page</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws its own backdrop, since the route's content is transparent: the scrim fills the screen
 * with black at 0.4, so the white page behind shows through as grey, 255 × 0.6 = 153.
 */
function DialogPage({ navigation }: NativeStackScreenProps<FloorRoutes, 'dialog'>) {
  return (
    <View style={styles.scrim}>
      <View style={styles.dialog}>
        <Text>F1 dialog</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dialog needs both of its settings: `transparentModal` keeps the page below on screen, and
 * the transparent `contentStyle` stops the navigator's own background from covering it.
 */
export function FloorApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={FirstPage} />
          <Stack.Screen name="second" component={SecondPage} />
          <Stack.Screen
            name="dialog"
            component={DialogPage}
            options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#fff' },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { padding: 24, gap: 16, borderRadius: 8, backgroundColor: '#fff' },
});
