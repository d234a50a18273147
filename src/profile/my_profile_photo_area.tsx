/*
 * Draws the photos of a list and reports taps through callbacks, holding no state of its own. The
 * first entry fills the circle, and `otherImages` turns the rest into photo and add tiles. Both
 * places test for a running upload before loading an image, so the placeholder address is not
 * requested.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ImageLoader } from '#/helper/image_loader';
import { AddIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

import { isUploading, otherImages, type PhotoEntry } from './my_profile_photos';

/**
 * Sizes the circle and its spinner alike; the radius is half of it, 75.
 */
const MAIN_SIZE = 150;
const TILE_SIZE = 64;
const TILE_RADIUS = 10;
const TILE_BORDER = '#E3E3E3';

/**
 * An entry that is missing or has no text address gives an empty string.
 */
const addressOf = (entry: PhotoEntry | undefined) => (typeof entry?.URL === 'string' ? entry.URL : '');

/** A tile on its way up: a spinner, and nothing fetched. */
function Uploading({ size }: { size: number }) {
  return (
    <View testID="my_profile.uploading" style={[styles.centre, { width: size, height: size }]}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** The main photo in its circle over the row of further photos and add tiles. */
export function MyProfilePhotoArea({
  list,
  onMainPress,
  onPhotoPress,
  onAddPress,
}: {
  /**
   * Order matters: two entries give the circle, one photo tile and two add tiles.
   */
  list: readonly PhotoEntry[];
  onMainPress: () => void;
  onPhotoPress: (entry: PhotoEntry) => void;
  onAddPress: () => void;
}) {
  // Undefined for an empty list, which counts as not uploading. The first upload of a member
  // without photos lands at index 0, so its spinner appears in the circle.
  const main = list[0];
  return (
    <View style={styles.area}>
      <Pressable
        testID="my_profile.main_photo"
        accessibilityRole="imagebutton"
        onPress={onMainPress}
        style={styles.main}
      >
        {isUploading(main) ? (
          <Uploading size={MAIN_SIZE} />
        ) : (
          ImageLoader.decorationLoader('circle', addressOf(main), { width: 2, color: colors.primary })
        )}
      </Pressable>
      <View style={styles.tiles}>
        {otherImages(list).map((tile, index) => (
          <Pressable
            key={index}
            testID={`my_profile.tile.${index}`}
            accessibilityRole="button"
            onPress={() => (tile.kind === 'photo' ? onPhotoPress(tile.entry) : onAddPress())}
            style={[styles.tile, tile.kind === 'add' && styles.addTile]}
          >
            {tile.kind === 'add' ? (
              <AddIcon size={24} />
            ) : isUploading(tile.entry) ? (
              <Uploading size={TILE_SIZE} />
            ) : (
              ImageLoader.loader(TILE_SIZE, TILE_SIZE, addressOf(tile.entry))
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The tiles stay on one line, and `overflow` clips each image to the rounded corners.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 24 },
  main: { width: MAIN_SIZE, height: MAIN_SIZE, borderRadius: MAIN_SIZE / 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'nowrap', gap: 12, marginTop: 20 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: TILE_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { borderWidth: 1, borderColor: TILE_BORDER },
});
