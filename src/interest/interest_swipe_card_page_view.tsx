import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { SearchSet } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { UserListView } from '#/userlist/user_list_view';
import type { WhoLikeModel } from '#/wholike/model/who_like_model';

import type { InterestModel } from './model/interest_model';

/** Home tab 0: the lobby's cards. */
export function InterestSwipeCardPageView(props: { model: InterestModel; whoLikeModel: WhoLikeModel }) {
  const { whoLikeModel } = props;
  // The lobby loads the who-liked-me list when it starts, and keeps it in step with the bus.
  useEffect(() => {
    void whoLikeModel.reload();
    whoLikeModel.registerEventBus();
  }, [whoLikeModel]);
  // Until the card deck comes, the lobby is the grid of all members and the way to the filter.
  return (
    <View testID="placeholder.InterestSwipeCardPageView" style={styles.page}>
      <FilterButton />
      <UserListView />
    </View>
  );
}

function FilterButton() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const size = width * 0.05;
  return (
    <View style={[styles.bar, { paddingHorizontal: width * 0.04, paddingVertical: width * 0.02 }]}>
      <Pressable
        testID="lobby.filter"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => void singleFlight(() => SearchSet.launch(context))}
        style={styles.filter}
      >
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d="M3 7 H21 M3 17 H21" stroke={colors.primary} strokeWidth={2} strokeLinecap="round" />
          <Circle cx={8} cy={7} r={2.6} fill={colors.white} stroke={colors.primary} strokeWidth={2} />
          <Circle cx={16} cy={17} r={2.6} fill={colors.white} stroke={colors.primary} strokeWidth={2} />
        </Svg>
        <Text style={[styles.filterText, { fontSize: width * 0.038 }]}>{t('zarnV1_string00000164')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.white },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  filterText: { color: colors.primary, fontWeight: '600' },
});
