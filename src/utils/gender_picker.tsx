/*
 * Shows a two-row wheel in a bottom sheet and resolves to the index chosen when the sheet closes.
 * The sheet keeps its own index to draw the wheel and passes each change on to a variable in the
 * method that launched it. Confirming and dismissing run the same `onClose`, which carries no
 * value, so that variable is the result.
 */
import i18next from 'i18next';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { BottomSheetFrame } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { WheelPicker } from '#/ui/wheel_picker';

import { ConfirmRow } from './custom_date_picker';

const PANEL_HEIGHT = 160;

function GenderWheelSheet({ onChange, onClose }: { onChange: (index: number) => void; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // A 750-high window gives a row of 50 and leaves 110 of the panel's 160 to the wheel; above 1710
  // the wheel stays at 46, the height of one item.
  const row = height / 15;
  return (
    <BottomSheetFrame onDismiss={onClose}>
      <View testID="gender_picker" style={styles.panel}>
        <ConfirmRow height={row} onConfirm={onClose} />
        <WheelPicker
          testID="gender_picker.wheel"
          items={[i18next.t('zarnV1_string00000138'), i18next.t('zarnV1_string00000139')]}
          selectedIndex={index}
          onChange={(next) => {
            setIndex(next);
            onChange(next);
          }}
          itemHeight={46}
          height={Math.max(46, PANEL_HEIGHT - row)}
          fontSize={20}
        />
      </View>
    </BottomSheetFrame>
  );
}

/** Index 0 ("zarnV1_string00000138", sent as Gender "1") or 1 ("…139", Gender "2"). */
export class GenderPicker {
  /** Gives the index on the wheel however the popup is closed. */
  static async picker(_context: ScreenContext): Promise<number> {
    // Stands as the answer when `onChange` never runs, so it has to equal the sheet's starting
    // index.
    let selected = 0;
    await launch(
      (close) => (
        <GenderWheelSheet
          onChange={(index) => {
            selected = index;
          }}
          onClose={() => close()}
        />
      ),
      'popup',
    );
    return selected;
  }
}

const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, backgroundColor: colors.white, overflow: 'hidden' },
});
