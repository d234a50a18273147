/*
 * Builds the app's bottom sheets and the centred dialog of options on top of `SheetFrame`, which
 * settles what a tap beside the controls does and makes room for the keyboard. The two choosers
 * share one shape of entry and one set of test ids for their rows, so either can be driven the
 * same way. They hold no state: a tap is handed to the caller's callback, and nothing is hidden
 * here, so the caller must take the sheet away in that callback. Heights follow the window, and
 * the bottom panels add the safe area to their padding.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon } from './icons';
import { SheetFrame, type OutsideTaps } from './sheet_frame';

import { colors } from './theme/colors';

/**
 * `label` is both the drawn text and what a screen reader says; `value` goes to `onChoose`
 * untouched. Rows are keyed by position, so two entries may share a label or a value.
 */
export interface SheetEntry<T> {
  label: string;
  value: T;
}

/** A panel that rises from the bottom edge; a tap on the dimmed space around it dismisses. */
export function BottomSheetFrame({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  // No `place` is given, so the frame's default of `bottom` puts the panel at the lower edge.
  // `barrierLabel` is what makes the dimmed space a control for a screen reader; without it the
  // frame leaves that space out of reach.
  return (
    <SheetFrame
      testID="sheet"
      panelTestID="sheet.panel"
      barrierLabel="dismiss"
      outside="dismissible"
      onClose={onDismiss}
    >
      {children}
    </SheetFrame>
  );
}

/**
 * A sheet of our own at the bottom edge: a title with a close icon, a divider, then the content,
 * in the one sheet frame; `outside` says what a tap beside the controls does.
 */
export function TitledSheet({
  testID,
  title,
  onClose,
  outside,
  children,
}: {
  testID: string;
  title: string;
  onClose: () => void;
  /**
   * Governs only taps that no control takes. The close icon calls `onClose` directly, so it closes
   * even under `keep` and even while a field has the focus.
   */
  outside: OutsideTaps;
  children: ReactNode;
}) {
  // Added to the panel's own padding to keep the content above the system's bottom bar: an inset
  // of 34 gives 50 below the content, and none gives 16.
  const insets = useSafeAreaInsets();
  return (
    <SheetFrame
      testID={testID}
      outside={outside}
      onClose={onClose}
      panelStyle={[styles.titledSheet, { paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.sheetHeader}>
        <Text testID={`${testID}.title`} style={styles.sheetTitle}>
          {title}
        </Text>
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
    </SheetFrame>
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
  entries: readonly SheetEntry<T>[];
  cancelLabel: string;
  onChoose: (value: T) => void;
  /**
   * Kept apart from `onDismiss`, so a caller can tell the cancel button from a tap on the dimmed
   * space.
   */
  onCancel: () => void;
  onDismiss: () => void;
}) {
  // The group of entries takes at most 0.6 of the window, 480 of 800, and scrolls beyond that. The
  // cancel button stands outside the scrolling part, so a long list cannot push it out of view.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With no entries the whole group is left out, as an empty rounded block would otherwise add a
  // gap above the cancel button.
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
  // A window of 400 by 800 gives a dialog 300 wide and at most 560 high; longer lists scroll
  // inside it.
  const { width, height } = useWindowDimensions();
  return (
    <SheetFrame
      testID="sheet"
      panelTestID="sheet.panel"
      barrierLabel="dismiss"
      place="centre"
      outside="dismissible"
      onClose={onDismiss}
    >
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
    </SheetFrame>
  );
}

/**
 * `sheetClose` is absolute so that the icon does not push the title off centre; its top of 14
 * centres a 24-high icon in the 52-high header. `group` clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  titledSheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetHeader: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  sheetClose: { position: 'absolute', right: 16, top: 14 },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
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
