/*
 * Lets a form field choose one entry, or several, from a searchable list in a bottom sheet.
 * usePickers turns each opening into a request holding the field's stored value and a finish
 * callback, and returns a promise for it. PickerContent works on its own copy and reports a
 * confirmed result to PickerSheet, which keeps it while the sheet closes; the close then calls
 * finish, which writes to the model and resolves the promise. A dismissal takes the same path with
 * no result, so the model stays as it was.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Json } from '@/json';
import { textOr } from '@/records/decode';
import type { ListEntry } from '@/records/moduleDetail';
import { strings } from '@/strings';
import { colors, radii, space, textRoles } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { NoMatch } from '@/ui/NoMatch';
import { Sheet } from '@/ui/Sheet';
import { BottomSheetFlatList } from '@/ui/sheetParts';
import { SheetTitle } from '@/ui/SheetTitle';
import { useSheet, type SheetState } from '@/ui/useSheet';

import { shownName, storedIds } from './fieldRules';
import type { Picker } from './fields';
import type { ModuleModel } from './moduleModel';
import { toggled, visibleEntries } from './pickerRules';
import { SheetSearchInput } from './SheetSearchInput';

// The sheet follows the finger between 25 % and 90 %: one resting height per percent, so a release stays
// where it is (the sheet library only rests on listed heights).
const LOWEST = 25;
const HIGHEST = 90;
/**
 * 66 heights, "25%" to "90%". Openings are given as an index into this list, so it must stay
 * ascending with one entry per percent.
 */
export const PICKER_HEIGHTS = Array.from({ length: HIGHEST - LOWEST + 1 }, (_, i) => `${LOWEST + i}%`);
/**
 * 65 gives 40, and entry 40 is "65%". The result is a valid index only for whole percents from
 * LOWEST to HIGHEST.
 */
const heightIndex = (percent: number) => percent - LOWEST;
const SINGLE_OPENS_AT = heightIndex(65);
const MULTI_OPENS_AT = heightIndex(70);

/** What a closed sheet hands back: nothing when it was dismissed. */
type Outcome = { id: string } | { ids: string[] } | undefined;

/**
 * One opening of a picker. The stored value is the one held when it opened; finish settles the
 * caller's promise and must be called even without a result, or the caller waits forever.
 */
interface PickerRequest {
  multi: boolean;
  label: string;
  list: ListEntry[];
  prefix: string;
  stored: Json | undefined;
  finish: (outcome: Outcome) => void;
  /**
   * Differs for each opening and serves as the React key of the sheet.
   */
  id: number;
}

/**
 * onDone takes no undefined: a dismissal does not come from the content but from the sheet closing
 * without a result.
 */
export interface PickerContentProps {
  multi: boolean;
  label: string;
  list: ListEntry[];
  prefix: string;
  stored: Json | undefined;
  onDone: (outcome: Exclude<Outcome, undefined>) => void;
}

/** The body of a picker sheet: its own search text and selection, nothing shared with the form. */
export function PickerContent({ multi, label, list, prefix, stored, onDone }: PickerContentProps) {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // The initializer runs on mount alone, so later redraws keep the user's checks. A single picker
  // leaves this empty and marks its row from the stored value.
  const [selection, setSelection] = useState<string[]>(() => (multi ? storedIds(stored) : []));
  // Null when the stored value does not read as text; no row is marked then, since ids are
  // strings.
  const current = textOr(stored, null);
  // Filters the rows alone; ids checked earlier stay in the selection while the search hides them.
  const rows = visibleEntries(list, query);
  // A tap in a multi picker updates the selection from its latest state, so two quick taps both
  // count. In a single picker it reports the id at once, which closes the sheet.
  const renderItem = ({ item }: { item: ListEntry }) => {
    const { id } = item;
    const named = item.name !== '';
    const title = `${prefix}${shownName(item)}`;
    const checked = multi ? selection.includes(id) : id === current;
    return (
      <Pressable
        onPress={() => (multi ? setSelection((s) => toggled(s, id)) : onDone({ id }))}
        // Named by what it shows: an unnamed entry is told apart by its id.
        accessibilityRole={multi ? 'checkbox' : 'radio'}
        accessibilityState={{ checked }}
        aria-checked={checked}
        android_ripple={{ color: alpha(colors.white, 0.08) }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {multi ? (
          <Icon
            name={checked ? 'check_box' : 'check_box_outline_blank'}
            size={24}
            color={checked ? colors.accent : colors.secondary}
          />
        ) : null}
        <View style={styles.rowText}>
          <AppText
            type="choice"
            tone={named ? 'primary' : 'secondary'}
            style={!named && styles.unnamed}
            numberOfLines={1}
          >
            {title}
          </AppText>
          {!named ? (
            <AppText type="caption" tone="secondary" style={styles.rowId} numberOfLines={1}>
              {id}
            </AppText>
          ) : null}
        </View>
        {!multi && checked ? <Icon name="check" size={22} color={colors.accent} /> : null}
      </Pressable>
    );
  };
  // "None" reports an empty id, which finish turns into null, while OK reports the selection even
  // when it is empty. Row keys add the index to the id, so entries sharing an id still get
  // distinct keys. The no-match notice needs a query that is not blank: an empty list without a
  // search shows no notice.
  return (
    <View style={styles.body} testID="picker-sheet">
      <View style={styles.top}>
        <SheetTitle text={label} style={styles.title} />
        {multi ? (
          <AppButton label={strings.ok} onPress={() => onDone({ ids: selection })} style={styles.ok} />
        ) : (
          <AppButton
            mode="text"
            onPress={() => onDone({ id: '' })}
            textColor={colors.accentText}
            contentStyle={styles.noneBox}
            accessibilityLabel={strings.none}
            label={strings.none}
          />
        )}
      </View>
      <View style={styles.search}>
        <Icon name="search" size={20} color={colors.secondary} />
        <SheetSearchInput
          value={query}
          onChangeText={setQuery}
          placeholder={strings.search}
          placeholderTextColor={colors.secondary}
          accessibilityLabel={strings.search}
          style={styles.searchInput}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          underlineColorAndroid="transparent"
          selectionColor={colors.accent}
        />
      </View>
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(item: ListEntry, i: number) => `${item.id}:${i}`}
        renderItem={renderItem}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: space.xxl + insets.bottom }}
        ListEmptyComponent={query.trim() !== '' ? <NoMatch /> : null}
        style={styles.list}
      />
    </View>
  );
}

function PickerSheet({ request, sheet }: { request: PickerRequest; sheet: SheetState<PickerRequest> }) {
  // A ref, because the result has to outlast the closing of the sheet without causing a redraw. It
  // stays undefined unless the content confirms.
  const outcome = useRef<Outcome>(undefined);
  const { closed } = sheet;
  // Runs for a confirmed close and a dismissal alike. The result is stored before the sheet state
  // is told that the sheet has closed.
  const onClose = useCallback(() => {
    request.finish(outcome.current);
    closed();
  }, [request, closed]);
  return (
    <Sheet
      open={sheet.open}
      onClose={onClose}
      snapPoints={PICKER_HEIGHTS}
      plainContent={false}
      label={request.label}
      modalProps={{
        index: request.multi ? MULTI_OPENS_AT : SINGLE_OPENS_AT,
        keyboardBehavior: 'interactive',
        keyboardBlurBehavior: 'restore',
        android_keyboardInputMode: 'adjustResize',
        enableDynamicSizing: false,
      }}
    >
      <PickerContent
        multi={request.multi}
        label={request.label}
        list={request.list}
        prefix={request.prefix}
        stored={request.stored}
        onDone={(o) => {
          // Set before close is asked for, so that onClose finds the result however soon it runs.
          outcome.current = o;
          sheet.close();
        }}
      />
    </Sheet>
  );
}

/**
 * The two pickers of a form and the sheet that shows the open one. Each resolves once its sheet has closed
 * and a confirmed result has been stored.
 */
export function usePickers(model: ModuleModel): {
  pickSingle: Picker;
  pickMulti: Picker;
  sheet: ReactElement | null;
} {
  const picker = useSheet<PickerRequest>();
  const { show: showSheet } = picker;
  // The latest request, kept after it has finished; finishing it again does nothing.
  const live = useRef<PickerRequest | null>(null);
  const counter = useRef(0);
  const show = useCallback(
    (next: PickerRequest) => {
      live.current = next;
      showSheet(next);
    },
    [showSheet],
  );
  // Opens a sheet for one field. The promise resolves with no value: a confirmed result goes
  // straight into the model, and the caller cannot tell it from a dismissal.
  const open = useCallback(
    (multi: boolean, key: string, label: string, list: ListEntry[], prefix: string) =>
      new Promise<void>((resolve) => {
        // A new opening takes over the sheet, so a request still waiting is settled first, without
        // a result.
        live.current?.finish(undefined);
        // Finish can be reached from the sheet closing, the next opening and the unmount. The
        // first call wins: after a confirmed close, the unmount's call with undefined changes
        // nothing.
        let settled = false;
        const finish = (outcome: Outcome) => {
          if (settled) return;
          settled = true;
          // The empty id stands for "none": choosing it on a field holding "41" stores null, not
          // an empty text.
          if (outcome && 'id' in outcome) model.setValue(key, outcome.id === '' ? null : outcome.id);
          // Copied, so the model does not share its array with the sheet's selection.
          if (outcome && 'ids' in outcome) model.setValue(key, [...outcome.ids]);
          resolve();
        };
        // Read at opening time, so edits made since the last load are what the sheet starts from.
        const stored = model.store.getState().values.get(key);
        show({ multi, label, list, prefix, stored, finish, id: ++counter.current });
      }),
    [model, show],
  );
  // Both keep their identity across redraws as long as the model and the sheet's show function do.
  const pickSingle = useCallback<Picker>((k, l, list, p) => open(false, k, l, list, p), [open]);
  const pickMulti = useCallback<Picker>((k, l, list, p) => open(true, k, l, list, p), [open]);
  // A sheet left open when the screen goes settles its caller without a result.
  useEffect(() => () => live.current?.finish(undefined), []);
  const request = picker.shown;
  // The key changes with each request, so a new opening mounts a new sheet with an empty search, a
  // selection read afresh and no leftover outcome, even when it replaces one still open.
  const sheet = request ? <PickerSheet key={request.id} request={request} sheet={picker} /> : null;
  return { pickSingle, pickMulti, sheet };
}

/**
 * The body fills the sheet and the list takes the height left under the title and search. Rows and
 * boxes set minimum heights, not fixed ones, so they can grow with larger text.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space._4xl,
    paddingTop: space.xs,
    minHeight: 48,
  },
  title: { flex: 1 },
  ok: { paddingVertical: space.md, paddingHorizontal: space._4xl },
  noneBox: { minHeight: 48 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    marginHorizontal: space.xxl,
    marginTop: space.ml,
    marginBottom: space.sm,
    borderColor: alpha(colors.white, 0.16),
    borderWidth: 1,
    borderRadius: radii.field,
    paddingHorizontal: space.xl,
    minHeight: 48,
  },
  // The field takes the whole box, border included, so that a tap anywhere on it lands in the field.
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    marginVertical: -1,
    color: colors.white,
    ...textRoles.searchText,
    paddingVertical: space.lg,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space._4xl,
    minHeight: 52,
  },
  pressed: { backgroundColor: alpha(colors.white, 0.05) },
  rowText: { flex: 1, paddingVertical: space.md },
  unnamed: { fontStyle: 'italic' },
  rowId: { marginTop: space.xxs },
});
