import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { CachedImage } from '#/platform/image';
import { imagePicker } from '#/platform/image_picker';

import { AddIcon } from './icons';
import { colors } from './theme/colors';
import { useSingleFlight } from './use_single_flight';

/** The most pictures a form takes. */
export const MAX_PROBLEM_IMAGES = 2;

const TILE = 56;

/**
 * The row of picture tiles of a form: the local pictures picked from the gallery, in the order
 * picked, each removed by a tap, and an add tile while fewer than two are picked. The form owns
 * the list; the row hands every change to `onChange`.
 */
export function ProblemImages({
  files,
  onChange,
  testID = 'problem_images',
}: {
  files: readonly string[];
  onChange: (files: string[]) => void;
  testID?: string;
}) {
  // A pick ends after the member has been away in the gallery: it adds to the list as it is then.
  const latest = useRef(files);
  latest.current = files;
  const singleFlight = useSingleFlight();

  const pick = () =>
    void singleFlight(async () => {
      const picked = await imagePicker.pick('gallery');
      const now = latest.current;
      if (!picked?.uri || now.length >= MAX_PROBLEM_IMAGES) return;
      onChange([...now, picked.uri]);
    });
  const remove = (index: number) => onChange(files.filter((_file, i) => i !== index));

  return (
    <View testID={testID} style={styles.row}>
      {files.slice(0, MAX_PROBLEM_IMAGES).map((file, index) => (
        // The same picture may be there twice: the place is what tells the tiles apart.
        <Pressable
          key={index}
          testID={`${testID}.picture.${index}`}
          accessibilityRole="button"
          onPress={() => remove(index)}
          style={styles.tile}
        >
          <CachedImage testID={`${testID}.image`} source={file} contentFit="cover" style={styles.picture} />
          <View style={styles.delete}>
            <DeleteIcon size={20} />
          </View>
        </Pressable>
      ))}
      {files.length < MAX_PROBLEM_IMAGES && (
        <Pressable
          testID={`${testID}.add`}
          accessibilityRole="button"
          onPress={pick}
          style={[styles.tile, styles.add]}
        >
          <AddIcon size={24} />
        </Pressable>
      )}
    </View>
  );
}

function DeleteIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx="10" cy="10" r="9" fill="rgba(0,0,0,0.55)" />
      <Path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke={colors.white} strokeWidth={1.8} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'hidden' },
  add: {
    borderWidth: 1,
    borderColor: '#EAEAEA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: TILE, height: TILE },
  delete: { position: 'absolute', right: 0, bottom: 0 },
});
