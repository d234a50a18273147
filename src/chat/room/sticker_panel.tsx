/*
 * Checks the sticker list of a server reply and draws it as a sideways scrolling strip. stickersOf
 * turns the raw data into entries whose two fields are non-empty strings, which the cells rely on
 * for their test IDs and pictures. The panel holds no stickers itself: a tap passes the whole
 * sticker to the caller's onPick, and sending is left to the caller.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { isJsonObject } from '#/http/envelope';
import { CachedImage } from '#/platform/image';
import { colors } from '#/ui/theme/colors';

/** One sticker of GET "/stickers": "ID" is sent, "URL" is its picture. */
export interface Sticker {
  ID: string;
  URL: string;
}

/** The stickers of a reply's Data, in order; entries without a usable ID or address are left out. */
export function stickersOf(data: unknown): Sticker[] {
  if (!Array.isArray(data)) return [];
  const out: Sticker[] = [];
  for (const entry of data) {
    if (!isJsonObject(entry)) continue;
    // A whole number becomes text, so 7 gives "7"; 7.5 or a number past the safe range stays a
    // number and fails the string test below.
    const id = typeof entry.ID === 'number' && Number.isSafeInteger(entry.ID) ? String(entry.ID) : entry.ID;
    if (typeof id === 'string' && id !== '' && typeof entry.URL === 'string' && entry.URL !== '')
      out.push({ ID: id, URL: entry.URL });
  }
  return out;
}

function StickerCell({ sticker, size, onPick }: { sticker: Sticker; size: number; onPick(): void }) {
  // The spinner covers the picture until its first load; the cell can be tapped meanwhile.
  const [loaded, setLoaded] = useState(false);
  return (
    <Pressable
      testID={`chat_room.sticker.${sticker.ID}`}
      accessibilityRole="button"
      onPress={onPick}
      style={{ width: size, height: size }}
    >
      <CachedImage
        source={sticker.URL}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      )}
    </Pressable>
  );
}

/** A strip of the stickers over the input bar; a tap sends one. */
export function StickerPanel({ stickers, onPick }: { stickers: Sticker[]; onPick(sticker: Sticker): void }) {
  const { width } = useWindowDimensions();
  // At a width of 360 a cell is 60 and each gap 12, so five cells after the left padding end
  // exactly at 360.
  const size = width / 6;
  return (
    <View testID="chat_room.stickers" style={styles.panel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.strip, { gap: width / 30, paddingHorizontal: width / 30 }]}
      >
        {stickers.map((sticker, index) => (
          <StickerCell
            key={`${index}:${sticker.ID}`}
            sticker={sticker}
            size={size}
            onPick={() => onPick(sticker)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  strip: { paddingVertical: 10, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
