/*
 * Shows the visitor list with pull-to-refresh and load-more, either inside another view or pushed
 * as a page. WhoSeeList makes one WhoSeeModel per mount, asks it for the first page and renders
 * from what the model publishes and from the phase of that first page. Together these choose
 * between the loading view, the empty view and the FlatList, which also carries the failed state.
 * WhoSeePageView puts the frame around it and takes a `close` when pushed.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_PAGE } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { deviceInfoSource } from '#/platform/device_info';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { BackArrowIcon, LogoMark } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { usePull } from '#/ui/use_pull';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { WhoSeeModel } from './model/who_see_model';
import { WhoSeeListItemView } from './who_see_list_item_view';

function WhoSeeList() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  // Every showing starts afresh, with a model of its own.
  const [model] = useState(() => new WhoSeeModel(context));
  // The cleanup disposes the model, after which it publishes nothing, so a reply that arrives once
  // the view is gone changes no state here.
  useEffect(() => {
    void model.getData();
    return () => model.dispose();
  }, [model]);
  // `undefined` means that nothing has been published yet, an empty array that the list is known
  // to be empty. The views below depend on the difference.
  const list = useObservable<JsonMap[] | undefined>(model.subject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  const refresh = useCallback(() => model.refresh(), [model]);
  // getData adds to the list instead of replacing it, which is fine here because a retry is
  // offered only while there are no rows.
  const retry = useCallback(() => model.getData(), [model]);
  const more = useCallback(() => model.next(), [model]);
  const { refreshing, onRefresh } = usePull(refresh);
  // A second usePull with its own state; only its handler is taken, so loading more does not show
  // the pull's spinner.
  const { onRefresh: onLoading } = usePull(more);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => <WhoSeeListItemView data={item} />,
    [],
  );
  // At a width of 375 the quotient is 0.5; where the hairline is 1, the hairline wins.
  const separator = useCallback(
    () => <View style={[styles.separator, { height: Math.max(width / 750, StyleSheet.hairlineWidth) }]} />,
    [width],
  );

  // A failed first page leaves the list undefined and a refused refresh leaves it empty; both
  // count as length 0. A failure while rows are still there does not hide them.
  const failed = phase === 'failed' && (list?.length ?? 0) === 0;
  if (list === undefined && !failed)
    return <FirstLoad testID="who_see" phase={phase} ready={false} onRetry={retry} />;
  // Only for a list that is empty without a failure; after a refused refresh the FlatList below is
  // used, so that it can be tried again.
  if (list !== undefined && list.length === 0 && !failed) {
    return (
      <View testID="who_see.empty" style={styles.empty}>
        <LogoMark size={100} color={colors.idleGrey} />
        <Text style={[styles.emptyText, { marginTop: 16, fontSize: width * 0.04 }]}>
          {t('zarnV1_string00000128')}
        </Text>
      </View>
    );
  }
  // The token is a plain field, not React state. The model sets it before it publishes, so the
  // render that follows shows the right footer. The index in the key keeps records without an ID
  // apart, as they would all read "undefined".
  return (
    <FlatList
      testID="who_see.list"
      data={failed ? [] : list}
      extraData={model.nextPage}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${index}:${String(item.ID)}`}
      ItemSeparatorComponent={separator}
      // A failed first page or a refused refresh leaves nothing to show but a new try, or a pull.
      ListEmptyComponent={<LoadFailed testID="who_see" onRetry={retry} />}
      ListFooterComponent={<LoadMoreFooter testID="who_see.footer" loading={model.nextPage !== NO_PAGE} />}
      onEndReached={() => void onLoading()}
      onEndReachedThreshold={0.2}
      bounces={false}
      refreshControl={pullControl(refreshing, onRefresh)}
      contentContainerStyle={failed ? styles.grow : undefined}
      {...OverScrollBehavior.props()}
    />
  );
}

/**
 * Who visited the user's profile: a view of the lobby, and a page of its own that the visit
 * banner opens. Pushed, it keeps the platform's back; the browser has none, so it gets an arrow.
 */
export function WhoSeePageView({ close }: { close?: () => void } = {}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // `close` is given only when pushed, so the lobby's view gets no arrow even in the browser.
  const arrow = close !== undefined && deviceInfoSource.platform() === 'web';
  return (
    <View testID="who_see.page" style={[styles.page, close ? { paddingTop: insets.top } : null]}>
      {arrow ? (
        <Pressable
          testID="who_see.back"
          accessibilityRole="button"
          onPress={close}
          hitSlop={8}
          style={{ paddingHorizontal: width * 0.04, paddingVertical: width * 0.02 }}
        >
          <BackArrowIcon size={width * 0.065} color={colors.textDark} />
        </Pressable>
      ) : null}
      <WhoSeeList />
    </View>
  );
}

/** Opens the list as a page of its own; returns as soon as it is pushed. */
WhoSeePageView.launch = (_context: ScreenContext): Promise<void> => {
  // Wrapping `close` keeps the arrow's press event from being passed on to it as an argument.
  void launch<void>((close) => <WhoSeePageView close={() => close()} />, 'page');
  return Promise.resolve();
};

/**
 * `grow` lets the content of the failed state fill the height of the list instead of shrinking to
 * its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  separator: { backgroundColor: colors.hairline },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textGrey, textAlign: 'center' },
  grow: { flexGrow: 1 },
});
