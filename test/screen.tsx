import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Api } from '@/api/api';
import type { ScreenProps, SignedInStack } from '@/navigation';
import { AppState, AppStateContext } from '@/state';
import { AppTheme, titleBarStyle } from '@/theme';
import { paperIconRenderer } from '@/ui/Icon';
import { ToastHost } from '@/ui/Toast';

type Name = keyof SignedInStack;

const theme = AppTheme.dark();
const Stack = createNativeStackNavigator<SignedInStack>();

/**
 * One signed-in screen as the app mounts it (Paper with the app's icons, the app state holding `api`, toasts,
 * a navigation stack with the app's title bar), over `api`. `others` are the screens it may open.
 */
export function renderScreen<S extends Name>(opts: {
  api: Api;
  name: S;
  screen: ComponentType<ScreenProps<S>>;
  params?: SignedInStack[S];
  others?: Partial<Record<Name, ComponentType<never>>>;
  /** False for the screens that draw their own title bar. */
  titleBar?: boolean;
}) {
  const appState = new AppState(opts.api);
  const Screen = opts.screen as ComponentType<object>;
  const view = render(
    <PaperProvider theme={theme.paper} settings={{ icon: paperIconRenderer }}>
      <AppStateContext.Provider value={appState}>
        <ToastHost>
          <NavigationContainer theme={theme.navigation}>
            <Stack.Navigator screenOptions={opts.titleBar === false ? { headerShown: false } : titleBarStyle}>
              <Stack.Screen name={opts.name} initialParams={opts.params as never}>
                {(props) => <Screen {...props} />}
              </Stack.Screen>
              {Object.entries(opts.others ?? {}).map(([name, other]) => (
                <Stack.Screen key={name} name={name as Name} component={other as never} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ToastHost>
      </AppStateContext.Provider>
    </PaperProvider>,
  );
  return { view, appState };
}

/** Paper's bottom bar ignores touches until it has been laid out once. */
export function pressTab(key: 'dashboard' | 'account') {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-button-${key}`));
}
