/*
 * Turns a module's sections into cards and each of their fields into the editor its kind calls
 * for. Editors hold no form data of their own: they read from the model found through FormContext
 * and write back to it, choosers through the form's pickers and text fields through a buffer per
 * key that keeps the raw text beside the parsed value. Fields with the same key therefore show the
 * same value, and folding a section loses no edits. A field with an empty key is drawn from the
 * value it came with and cannot be changed.
 */
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import { isTrue, type Json } from '@/json';
import { textOr } from '@/records/decode';
import {
  type FieldInfo,
  type ListEntry,
  type ListName,
  type ModuleField,
  type ModuleSection,
} from '@/records/moduleDetail';
import { a11yStrings, strings } from '@/strings';
import { cardStyle, colors, radii, space, textRoles } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { sectionHeading } from '@/ui/headings';
import { Icon } from '@/ui/Icon';
import { useSheet } from '@/ui/useSheet';

import { FieldBox, HelpLine, OUTLINE } from './FieldBox';
import { currentOption, multiShown, singleShown, textValue } from './fieldRules';
import type { ModuleModel } from './moduleModel';
import { OptionSheet } from './OptionSheet';
import { ToggleSwitch } from './ToggleSwitch';

export type Picker = (key: string, label: string, list: ListEntry[], prefix: string) => Promise<void>;

export interface FormContextValue {
  model: ModuleModel;
  pickSingle: Picker;
  pickMulti: Picker;
}

export const FormContext = createContext<FormContextValue | null>(null);

function useForm(): FormContextValue {
  const form = useContext(FormContext);
  if (!form) throw new Error('a field needs its form');
  return form;
}

/**
 * The value an editor shows. A field without a key has no entry to edit, so it shows the value the service
 * sent with it and stays read-only.
 */
function useStored(field: ModuleField): Json | undefined {
  // Selecting a single entry keeps redraws local: zustand compares the selected value with the
  // previous one, so a change under another key does not redraw this editor.
  const { model } = useForm();
  return useStore(model.store, (s) => (field.key === '' ? field.value : s.values.get(field.key)));
}

export function buildSection(section: ModuleSection, index: number) {
  return <SectionCard key={index} section={section} />;
}

/**
 * The index serves as React's key because field keys can be empty or shared by several fields,
 * which would make them clash.
 */
export function buildField(field: ModuleField, index: number) {
  return <FieldEditor key={index} field={field} />;
}

/**
 * The fold hook runs for plain sections too, since hooks must be called in the same order on each
 * render. Creating content does not mount it: while an advanced section is closed its editors do
 * not exist, and they are built again from the model on opening.
 */
function SectionCard({ section }: { section: ModuleSection }) {
  const { fields, label: title, desc } = section;
  const [open, setOpen] = useState(false);
  const content = (
    <View style={styles.content}>
      {desc !== '' ? (
        <AppText type="itemDetail" tone="secondary" style={styles.help}>
          {desc}
        </AppText>
      ) : null}
      {fields.map(buildField)}
    </View>
  );
  if (!section.advanced) {
    return (
      <View style={[cardStyle, styles.card]}>
        {title !== '' ? (
          <AppText type="formSectionTitle" accessibilityRole="header" {...sectionHeading}>
            {title}
          </AppText>
        ) : null}
        {content}
      </View>
    );
  }
  return (
    <View style={cardStyle}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={title !== '' ? `${title}, ${strings.advancedOptions}` : strings.advancedOptions}
        aria-expanded={open}
        android_ripple={{ color: alpha(colors.white, 0.06) }}
        style={styles.foldRow}
      >
        <View style={styles.foldText}>
          <AppText type="formSectionTitle">{title}</AppText>
          <AppText type="caption" tone="secondary">
            {strings.advancedOptions}
          </AppText>
        </View>
        <Icon name={open ? 'expand_less' : 'expand_more'} size={24} color={colors.secondary} />
      </Pressable>
      {open ? <View style={styles.foldContent}>{content}</View> : null}
    </View>
  );
}

/**
 * info and field are the same object under two types: editors take the label, help and key from
 * the first, and the options or the sent value from the second. The switch has no default, so a
 * new editor kind needs its own case here.
 */
function FieldEditor({ field }: { field: ModuleField }) {
  const info = field;
  const { editor } = info;
  switch (editor.kind) {
    case 'note':
      return (
        <View style={styles.note}>
          <AppText type="itemDetail" tone="secondary" style={styles.help}>
            {info.help !== '' ? info.help : info.label}
          </AppText>
        </View>
      );
    case 'bool':
      return <BoolEditor info={info} field={field} />;
    case 'select':
      return <SelectEditor info={info} field={field} />;
    case 'single':
    case 'multi':
      return (
        <ChooserEditor
          info={info}
          field={field}
          list={editor.list}
          prefix={editor.prefix}
          multi={editor.kind === 'multi'}
        />
      );
    case 'text':
      return <TextEditor info={info} field={field} mode={editor.text} />;
  }
}

function BoolEditor({ info, field }: { info: FieldInfo; field: ModuleField }) {
  const { model } = useForm();
  const on = isTrue(useStored(field));
  const editable = info.key !== '';
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <AppText type="fieldLabel">{info.label}</AppText>
        {info.help !== '' ? (
          <AppText type="itemDetail" tone="secondary" style={styles.help}>
            {info.help}
          </AppText>
        ) : null}
      </View>
      <ToggleSwitch
        value={on}
        onValueChange={editable ? (v) => model.setValue(info.key, v) : undefined}
        accessibilityLabel={info.label}
      />
    </View>
  );
}

function SelectEditor({ info, field }: { info: FieldInfo; field: ModuleField }) {
  const { model } = useForm();
  const stored = useStored(field);
  const { options } = field;
  // Null both when the stored value is absent and when it matches no option; the box then shows no
  // choice, but the stored value stays in the model until one is picked.
  const current = currentOption(stored, options);
  const sheet = useSheet();
  // Without a key there is nowhere to store a choice, and without options the sheet would be
  // empty; in both cases the box gets no press handler.
  const usable = info.key !== '' && options.length > 0;
  return (
    <>
      <FieldBox
        label={info.label}
        text={current ? current.label : null}
        icon="arrow_drop_down"
        help={info.help}
        onPress={usable ? () => sheet.show(true) : undefined}
      />
      {sheet.shown ? (
        <OptionSheet
          label={info.label}
          options={options}
          current={current}
          onChoose={(o) => model.setValue(info.key, o.value)}
          sheet={sheet}
        />
      ) : null}
    </>
  );
}

function ChooserEditor(props: {
  info: FieldInfo;
  field: ModuleField;
  list: ListName;
  prefix: '#' | '@';
  multi: boolean;
}) {
  const { info, field, list, prefix, multi } = props;
  const { model, pickSingle, pickMulti } = useForm();
  const stored = useStored(field);
  const entries = useStore(model.store, (s) => s[list]);
  // A single chooser looks its id up in the entries and shows the name with the prefix, or the
  // bare id when there is no match. A multi chooser shows only a count, for which unknown ids
  // count as well.
  const shown = multi ? multiShown(stored) : singleShown(stored, entries, prefix);
  const pick = multi ? pickMulti : pickSingle;
  return (
    <FieldBox
      label={info.label}
      text={shown.text}
      tone={shown.tone}
      icon={multi ? 'checklist' : 'expand_more'}
      help={info.help}
      onPress={info.key !== '' ? () => void pick(info.key, info.label, entries, prefix) : undefined}
    />
  );
}

const KEYBOARD = { int: 'number-pad', real: 'decimal-pad', multiline: 'default', line: 'default' } as const;

function TextEditor({
  info,
  field,
  mode,
}: {
  info: FieldInfo;
  field: ModuleField;
  mode: 'int' | 'real' | 'multiline' | 'line';
}) {
  const { model } = useForm();
  const editable = info.key !== '';
  // The buffer starts from the value stored when the field first appears; after that it is the truth.
  const buffer = editable ? model.ctrlFor(info.key, model.store.getState().values.get(info.key)) : null;
  // Hooks cannot be skipped, so a field without a key subscribes to nothing and reads its sent
  // value. With a key, React redraws on a change of the shared buffer, also when another field
  // with that key made it. Both functions are handed over bare, so they must work without this.
  const text = useSyncExternalStore(
    buffer ? buffer.subscribe : noSubscribe,
    buffer ? buffer.getText : () => textOr(field.value, ''),
  );
  const multiline = mode === 'multiline';
  // Text that is not a number is stored as nothing: the field says so, and the save is held back.
  const unreadable = (t: string) =>
    (mode === 'int' || mode === 'real') && t.trim() !== '' && textValue(mode, t) === null;
  // With mode int, '4,2' parses to null and is not blank, so it is marked wrong; an empty field
  // also parses to null but means a deliberate nothing and is not marked.
  const wrong = unreadable(text);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={info.label}
        value={text}
        onChangeText={(typed) => {
          if (!buffer) return;
          buffer.setText(typed);
          // The last argument names the field in the refusal a save shows, or is null when the
          // text reads. Typing '4,2' in an int field stores null with the label, which holds the
          // save back; clearing the field stores null with null, and the save goes through.
          model.storeText(
            info.key,
            textValue(mode, typed),
            unreadable(typed) ? info.label || info.key : null,
          );
        }}
        placeholder={info.placeholder}
        placeholderTextColor={alpha(colors.secondary, 0.7)}
        editable={editable}
        disabled={!editable}
        keyboardType={KEYBOARD[mode]}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        autoCapitalize={mode === 'line' || multiline ? 'sentences' : 'none'}
        autoCorrect={mode === 'line' || multiline}
        outlineColor={OUTLINE}
        activeOutlineColor={colors.accent}
        outlineStyle={styles.outline}
        textColor={colors.white}
        selectionColor={alpha(AppConfig.accent, 0.5)}
        cursorColor={colors.accent}
        style={[styles.input, multiline ? styles.multiline : styles.oneLine]}
        accessibilityLabel={info.label}
        error={wrong}
      />
      {wrong ? (
        <AppText
          type="caption"
          tone="error"
          style={styles.wrong}
          accessibilityLiveRegion="polite"
          testID={`wrong-${info.key}`}
        >
          {mode === 'int' ? a11yStrings.notAnInteger : a11yStrings.notANumber}
        </AppText>
      ) : null}
      <HelpLine help={info.help} />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable: React subscribes again whenever it is handed a
 * different subscribe function.
 */
const noSubscribe = () => () => {};

/**
 * An advanced section leaves out the card padding; foldRow and foldContent carry the same
 * horizontal inset instead, so the pressable row includes it.
 */
const styles = StyleSheet.create({
  card: { padding: space.xxl, gap: space.xl },
  content: { gap: space.xxl },
  help: { lineHeight: 18 },
  foldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.xl,
    gap: space.lg,
  },
  foldText: { flex: 1, gap: space.xxs },
  foldContent: { paddingHorizontal: space.xxl, paddingBottom: space.xxl, paddingTop: space.xs },
  note: { backgroundColor: colors.placeholder, borderRadius: radii.note, padding: space.lg },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, minHeight: 48 },
  switchText: { flex: 1, gap: space.xxs },
  outline: { borderRadius: radii.field },
  input: { backgroundColor: colors.card, ...textRoles.fieldText },
  // The same height as the chooser boxes beside them, on every platform.
  oneLine: { height: 56 },
  multiline: { minHeight: 112 },
  wrong: {
    lineHeight: 16,
    marginTop: space.xs,
    marginHorizontal: space.xxl,
  },
});
