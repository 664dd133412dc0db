/*
 * Drives the guard through a real native stack: a list opens a form, and the form's button goes
 * back, which removes the screen and so triggers the guard. The tests differ in what the edits
 * object answers and in which dialog button is pressed, then check whether the form is still
 * there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { a11yStrings } from '@/strings';
import { AppTheme } from '@/theme';

import { UnsavedGuard } from './UnsavedGuard';

type Stack = { List: undefined; Form: undefined };
const Nav = createNativeStackNavigator<Stack>();
const theme = AppTheme.dark();

/** A list that opens a form; the form's edits are whatever `edits` says. */
function show(edits: { now: boolean }) {
  render(
    <PaperProvider theme={theme.paper}>
      <NavigationContainer theme={theme.navigation}>
        <Nav.Navigator>
          <Nav.Screen name="List">
            {({ navigation }) => (
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Form')}>
                <Text>Ouvrir</Text>
              </Pressable>
            )}
          </Nav.Screen>
          <Nav.Screen name="Form">
            {({ navigation }) => (
              <>
                <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
                  <Text>Quitter</Text>
                </Pressable>
                <UnsavedGuard navigation={navigation} hasEdits={() => edits.now} message="Perdu." />
              </>
            )}
          </Nav.Screen>
        </Nav.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // The form has to be pushed on top of the list first; on the list, goBack would have nothing to
  // remove.
  fireEvent.press(screen.getByText('Ouvrir'));
}

/**
 * The form counts as open while its leave button is in the tree, dialog or not.
 */
const onForm = () => screen.queryByText('Quitter') !== null;
const leave = () => fireEvent.press(screen.getByText('Quitter'));

describe('leaving with unsaved edits', () => {
  it('leaves at once when nothing would be lost', () => {
    show({ now: false });
    leave();
    expect(onForm()).toBe(false);
    expect(screen.queryByTestId('unsaved-dialog')).toBeNull();
  });

  it('asks first, with keeping the edits as the first choice, and stays when they are kept', () => {
    show({ now: true });
    leave();
    // The removal was blocked: the form stays while the dialog waits for an answer.
    expect(onForm()).toBe(true);
    expect(screen.getByText(a11yStrings.unsavedTitle)).toBeTruthy();
    expect(screen.getByText('Perdu.')).toBeTruthy();
    const choices = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // indexOf gives -1 for a missing label, and -1 would pass the less-than check below, so
    // presence is checked first.
    expect(choices.indexOf(a11yStrings.keepEditing)).toBeGreaterThanOrEqual(0);
    expect(choices.indexOf(a11yStrings.keepEditing)).toBeLessThan(choices.indexOf(a11yStrings.discardEdits));
    fireEvent.press(screen.getByRole('button', { name: a11yStrings.keepEditing }));
    expect(screen.queryByText(a11yStrings.unsavedTitle)).toBeNull();
    expect(onForm()).toBe(true);
  });

  it('leaves once the edits are let go, without asking twice', () => {
    show({ now: true });
    leave();
    fireEvent.press(screen.getByRole('button', { name: a11yStrings.discardEdits }));
    // Still being on the form here would mean the repeated action was blocked a second time.
    expect(onForm()).toBe(false);
  });

  it('asks again after a first refusal, and stops asking once the edits are saved', () => {
    const edits = { now: true };
    show(edits);
    leave();
    fireEvent.press(screen.getByRole('button', { name: a11yStrings.keepEditing }));
    leave();
    expect(screen.getByText(a11yStrings.unsavedTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: a11yStrings.keepEditing }));
    // hasEdits reads this same object when called, so changing it acts as a save without a new
    // render.
    edits.now = false;
    leave();
    expect(onForm()).toBe(false);
  });
});
