/*
 * Turns an `OwnProfile` into a column of titled rows. `fieldList` resolves the titles, and
 * `valueOf` picks the way each key's raw value becomes text. `FieldRow` lays that text out, and a
 * tap hands the row's entry back to the parent, which chooses the editor. Values of an unexpected
 * shape mostly end up as empty text instead of an error.
 */
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, textOf } from '#/http/envelope';
import { colors } from '#/ui/theme/colors';
import { FAITH_FIELDS, InitializeUtils, type FaithField } from '#/utils/initialize_utils';

import type { OwnProfile } from './model/profile_model';

/** The rows of the own profile, in their order, with the localisation keys of their titles. */
export const FIELD_ROWS = [
  { key: 'Name', title: 'zarnV1_string00000076' },
  { key: 'Age', title: 'zarnV1_string00000077' },
  { key: 'Area', title: 'zarnV1_string00000078' },
  { key: 'Brief', title: 'zarnV1_string00000079' },
  { key: 'ChurchFreq', title: 'zarnV1_string00000082' },
  { key: 'Baptized', title: 'zarnV1_string00000083' },
  { key: 'ChurchServ', title: 'zarnV1_string00000084' },
  { key: 'FaithLevel', title: 'zarnV1_string00000085' },
  { key: 'Fellowship', title: 'zarnV1_string00000086' },
  { key: 'BibleStudy', title: 'zarnV1_string00000087' },
  { key: 'Hobbies', title: 'zarnV1_string00000258' },
] as const;

/**
 * Derived from the `as const` table, so a row added there widens this union as well; its value
 * then needs a fitting branch in `valueOf`.
 */
export type FieldKey = (typeof FIELD_ROWS)[number]['key'];

/** One row: its title text and the profile key it shows. */
export interface FieldEntry {
  /**
   * Already translated text, unlike the `title` in `FIELD_ROWS`, which is a key.
   */
  title: string;
  key: FieldKey;
}

/** The titles are read once, when the tab starts. */
export const fieldList = (): FieldEntry[] =>
  FIELD_ROWS.map(({ key, title }) => ({ key, title: i18next.t(title) }));

/**
 * The cast widens the list so that `includes` accepts an arbitrary string; a true result narrows
 * the key for typed lookups.
 */
export const isFaithField = (key: string): key is FaithField =>
  (FAITH_FIELDS as readonly string[]).includes(key);

const GREEN = '#2DBE60';
const RED = '#FF4F4F';

/**
 * Map lookup does not convert types: the number 1 finds its label, the string '1' does not.
 */
const REVIEW_LABELS = new Map<unknown, { key: string; color: string }>([
  [0, { key: 'zarnV1_string00000195', color: colors.textGrey }],
  [1, { key: 'zarnV1_string00000194', color: GREEN }],
  [-1, { key: 'zarnV1_string00000193', color: RED }],
]);

/** The review label of the self-introduction: only for the three states the server uses. */
export function reviewLabelOf(brief: unknown): { key: string; color: string } | undefined {
  // A missing or unlisted status gives no label, so the row shows its title and text alone.
  return isJsonObject(brief) && 'Status' in brief ? REVIEW_LABELS.get(brief.Status) : undefined;
}

/** The faith field's options while "/init" is cached; none before. */
export const faithOptionsOf = (key: FaithField) => InitializeUtils.response?.props[key] ?? undefined;

/** The option text at the position the profile holds; empty for a position the list lacks. */
export function faithValueOf(key: FaithField, position: unknown): string {
  const options = faithOptionsOf(key);
  // Fractions and `NaN` are turned away here, the range is checked below. With three options,
  // position 2 gives the third text, while 3 and -1 give an empty one.
  if (!options || typeof position !== 'number' || !Number.isInteger(position)) return '';
  return position >= 0 && position < options.length ? textOf(options[position].Value) : '';
}

export function hobbiesTextOf(hobbies: unknown): string {
  if (!Array.isArray(hobbies)) return '';
  // Unusable entries are dropped before joining, so they leave no stray commas: texts 'a', none
  // and 'b' give 'a, b'.
  return hobbies
    .filter(isJsonObject)
    .map((hobby) => hobby.Text)
    .filter((text): text is string => typeof text === 'string')
    .join(', ');
}

/**
 * Faith fields hold a position, so they must be caught before the last line, which would show the
 * bare value.
 */
function valueOf(profile: OwnProfile, key: FieldKey): string {
  if (key === 'Brief') return isJsonObject(profile.Brief) ? textOf(profile.Brief.Content) : '';
  if (key === 'Hobbies') return hobbiesTextOf(profile.Hobbies);
  if (isFaithField(key)) return faithValueOf(key, profile[key]);
  return textOf(profile[key]);
}

function FieldRow({
  entry,
  profile,
  onPress,
}: {
  entry: FieldEntry;
  profile: OwnProfile;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const { key, title } = entry;
  const value = valueOf(profile, key);
  const id = `my_profile.row.${key}`;
  // Built by a function because the value has two possible places; `inline` decides which one is
  // used.
  const shownValue = (align: 'right' | 'left') => (
    <Text testID={`${id}.value`} style={[styles.value, { textAlign: align }]}>
      {value}
    </Text>
  );
  // Short values share the title's line. The others go below it, faith values to the right, the
  // introduction and hobbies to the left.
  const inline = key === 'Name' || key === 'Age' || key === 'Area';
  const label = key === 'Brief' ? reviewLabelOf(profile.Brief) : undefined;
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>{title}</Text>
        {inline ? <View style={styles.inlineValue}>{shownValue('right')}</View> : null}
        {label ? (
          <Text testID={`${id}.label`} style={[styles.label, { color: label.color }]}>
            {t(label.key)}
          </Text>
        ) : null}
      </View>
      {inline ? null : shownValue(isFaithField(key) ? 'right' : 'left')}
    </Pressable>
  );
}

/** The profile's fields, each with its editor behind a tap. */
export function MyProfileRows({
  fields,
  profile,
  onPress,
}: {
  /**
   * `key` doubles as the React key, so it must be unique within the list.
   */
  fields: readonly FieldEntry[];
  profile: OwnProfile;
  onPress: (entry: FieldEntry) => void;
}) {
  return (
    <View>
      {fields.map((entry) => (
        <FieldRow key={entry.key} entry={entry} profile={profile} onPress={() => onPress(entry)} />
      ))}
    </View>
  );
}

/**
 * The automatic left margin pushes the review label to the far end of the title line.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
    gap: 6,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: colors.textDark },
  inlineValue: { flex: 1, marginLeft: 12 },
  label: { marginLeft: 'auto', fontSize: 13 },
  value: { fontSize: 14, color: colors.textGrey },
});
