/**
 * Runs before each app test file's own code. A file's first render otherwise loads, inside its first test, the
 * parts React Native requires lazily (its renderer, the list and indicator components, the DOM-like nodes):
 * on a cold cache that is 1.5–2.5 s of transforms, which a busy machine turns into a timeout. Drawing them
 * once here moves that cost out of every test's time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  TextInput,
  View,
} from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
// The element class behind a host component's ref, loaded on a first measure.
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

// A query waits for a state, never for a delay: the bound only has to hold on a slow, busy machine.
configure({ asyncUtilTimeout: 10_000 });

const Stack = createNativeStackNavigator();

function Parts() {
  return (
    <ScrollView>
      <Animated.View>
        <Text>texte</Text>
        <Pressable onPress={() => undefined} />
        <TextInput />
        <ActivityIndicator />
      </Animated.View>
      <FlatList
        data={[1]}
        renderItem={() => <View />}
        refreshControl={<RefreshControl refreshing={false} />}
      />
      <SectionList sections={[{ data: [1] }]} renderItem={() => <View />} />
    </ScrollView>
  );
}

render(
  <PaperProvider>
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="warm-up" component={Parts} />
      </Stack.Navigator>
    </NavigationContainer>
  </PaperProvider>,
).unmount();
// Globals the runtime installs lazily (expo's TextDecoder and URL), first touched by the app's readers.
void [globalThis.TextDecoder, globalThis.URL];
