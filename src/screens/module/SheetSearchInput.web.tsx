import { TextInput, type TextInputProps } from 'react-native';

/**
 * The browser's twin: the sheet's own field asks the text input state for a function react-native-web
 * does not have, and throws on every blur; the browser moves nothing for a keyboard anyway.
 */
export function SheetSearchInput(props: TextInputProps) {
  return <TextInput {...props} />;
}
