import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, space, textRoles } from '@/theme';
import { Icon } from '@/ui/Icon';

export interface SearchFieldProps {
  placeholder: string;
  /** Called with the raw text at every change; callers normalise it. */
  onChangeText: (text: string) => void;
  /** Starts with this text; the field keeps what is typed afterwards. */
  initialValue?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One-line search box: search icon at its start, filled card colour, hairline outline. */
export function SearchField({
  placeholder,
  onChangeText,
  initialValue = '',
  style,
  testID,
}: SearchFieldProps) {
  const [text, setText] = useState(initialValue);
  // The field draws no outline of its own: its border shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused, style]}>
      <Icon name="search" size={20} color={colors.secondary} />
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChangeText(t);
        }}
        placeholder={placeholder}
        placeholderTextColor={colors.secondary}
        accessibilityLabel={placeholder}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        selectionColor={colors.accent}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.field,
    paddingHorizontal: space.xl,
    minHeight: 48,
  },
  focused: { borderColor: colors.accentText },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    marginVertical: -1,
    color: colors.white,
    ...textRoles.searchText,
    paddingVertical: space.lg,
    outlineWidth: 0,
  } as object,
});
