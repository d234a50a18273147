/*
 * Draws the choice sheets and the panels that other sheets are built on: a bottom frame, a titled
 * sheet, an action sheet and a centred dialog. They hold no state and close nothing themselves;
 * every tap is handed to a callback, and the caller decides what goes away. In each layout the
 * dismissing layer is drawn before the panel, so the panel lies above it and takes its own taps
 * first. Sizes come from the window and the safe area at each render.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon } from './icons';

import { colors } from './theme/colors';

/**
 * One row of a choice: the label is drawn and read out by screen readers, while the value goes to
 * `onChoose` as it is. Rows are keyed by position, so two entries may share a label or a value.
 */
export interface SheetEntry<T> {
  label: string;
  value: T;
}

/** The dimmed space around a sheet; a tap on it dismisses. */
function Barrier({ onPress }: { onPress: () => void }) {
  // It fills its parent absolutely and takes no room in the layout. It has to come before the
  // panel among its siblings, or it would cover the panel and catch its taps.
  return (
    <Pressable
      testID="sheet.barrier"
      accessibilityLabel="dismiss"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}

/** A panel that rises from the bottom edge over the barrier. */
export function BottomSheetFrame({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  // The panel is pinned to the left, right and bottom edges, so its height is that of its
  // children.
  return (
    <View style={styles.fill}>
      <Barrier onPress={onDismiss} />
      <View style={styles.bottom}>{children}</View>
    </View>
  );
}

/**
 * A sheet of our own at the bottom edge: a title with a close icon, a divider, then the content. A
 * tap that no control takes, on the sheet or the dimmed space, goes to `onTapOutside`.
 */
export function TitledSheet({
  testID,
  title,
  onClose,
  onTapOutside,
  children,
}: {
  testID: string;
  title: string;
  /**
   * Called by the close icon alone. The icon is the innermost control under the finger, so its tap
   * does not reach `onTapOutside` as well.
   */
  onClose: () => void;
  onTapOutside: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // No container is added here: the barrier fills the parent, and the sheet sits where the
  // parent's own layout puts it. A bottom inset of 34 gives 34 + 16 = 50 of padding under the
  // content.
  return (
    <>
      <Pressable
        testID={`${testID}.barrier`}
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={onTapOutside}
      />
      <Pressable
        testID={`${testID}.sheet`}
        accessible={false}
        onPress={onTapOutside}
        style={[styles.titledSheet, { paddingBottom: insets.bottom + 16 }]}
      >
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle}>{title}</Text>
          <Pressable
            testID={`${testID}.close`}
            accessibilityRole="button"
            accessibilityLabel="close"
            hitSlop={12}
            onPress={onClose}
            style={styles.sheetClose}
          >
            <CloseIcon size={24} color={colors.textDark} />
          </Pressable>
        </View>
        <View style={styles.sheetDivider} />
        {children}
      </Pressable>
    </>
  );
}

/** The iOS action sheet: the entries in one group, the cancel button apart below them. */
export function ActionSheet<T>({
  entries,
  cancelLabel,
  onChoose,
  onCancel,
  onDismiss,
}: {
  /**
   * With no entries the group is left out and the cancel button stands alone.
   */
  entries: readonly SheetEntry<T>[];
  cancelLabel: string;
  onChoose: (value: T) => void;
  /**
   * Kept apart from `onDismiss`, which is for a tap on the barrier, so a caller can tell the two
   * endings apart.
   */
  onCancel: () => void;
  onDismiss: () => void;
}) {
  // The group may take 60% of the window: on a height of 800 it stops at 480 and scrolls, which
  // keeps the cancel button below it in view.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetFrame onDismiss={onDismiss}>
      <View testID="sheet.action" style={[styles.actionColumn, { paddingBottom: insets.bottom + 8 }]}>
        {entries.length > 0 && (
          <ScrollView style={[styles.group, { maxHeight: height * 0.6 }]} bounces={false}>
            {entries.map((entry, index) => (
              <Pressable
                key={index}
                testID={`sheet.entry.${index}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => onChoose(entry.value)}
                style={[styles.action, index > 0 && styles.separator]}
              >
                <Text style={styles.actionText}>{entry.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        <Pressable
          testID="sheet.cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.group, styles.action]}
        >
          <Text style={[styles.actionText, styles.cancelText]}>{cancelLabel}</Text>
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

/** The plain dialog of options used outside iOS: no cancel button, a tap outside dismisses. */
export function SimpleDialog<T>({
  entries,
  onChoose,
  onDismiss,
}: {
  entries: readonly SheetEntry<T>[];
  onChoose: (value: T) => void;
  onDismiss: () => void;
}) {
  // On a window of 400 by 800 the dialog is 300 wide and at most 560 high; longer lists scroll
  // inside it.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.fill, styles.centre]}>
      <Barrier onPress={onDismiss} />
      <View testID="sheet.dialog" style={[styles.dialog, { width: width * 0.75, maxHeight: height * 0.7 }]}>
        <ScrollView bounces={false} overScrollMode="never">
          {entries.map((entry, index) => (
            <Pressable
              key={index}
              testID={`sheet.entry.${index}`}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => onChoose(entry.value)}
              style={styles.option}
            >
              <Text style={styles.optionText}>{entry.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The close icon is positioned absolutely so that it does not push the title off centre; 14 above
 * a 24-high icon leaves 14 below in the 52-high header. `overflow: 'hidden'` on the group clips
 * its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  titledSheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetHeader: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  sheetClose: { position: 'absolute', right: 16, top: 14 },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  actionColumn: { paddingHorizontal: 8, gap: 8 },
  group: { backgroundColor: 'rgba(250,250,250,0.97)', borderRadius: 13, overflow: 'hidden' },
  action: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C7CC' },
  actionText: { fontSize: 20, color: colors.actionBlue, textAlign: 'center' },
  cancelText: { fontWeight: '600' },
  dialog: { backgroundColor: colors.white, borderRadius: 4, paddingVertical: 12, elevation: 24 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  optionText: { fontSize: 16, color: '#212121' },
});
