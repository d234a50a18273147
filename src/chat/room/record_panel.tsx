import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '#/ui/theme/colors';

/** The voice recording panel under the input bar; its counter and record button come with the recorder. */
export function RecordPanel() {
  const { width } = useWindowDimensions();
  return <View testID="chat_room.record_panel" style={[styles.panel, { height: width * 0.5 }]} />;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
});
