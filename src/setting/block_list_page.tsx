/*
 * Lists the members that were blocked, page by page, and unblocks them one at a time. A
 * BlockProvider holds the entries and the paging state; the page subscribes to its version number
 * and redraws when that changes. Pulling and retrying start again from the first page, while
 * reaching the end asks for the next one. A row goes only after the server accepts the unblocking,
 * and that acceptance is remembered until the page is left, when one event tells the chat list to
 * reload.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

import { ImageLoader } from '#/helper/image_loader';
import { textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { sendRequest, type RequestResult } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { AppBar } from '#/ui/app_bar';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { usePull } from '#/ui/use_pull';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { ChatMessageEvent } from '#/utils/event/chat_events';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { BlockProvider, type BlockEntry } from './model/block_provider';

/** Unblocks one member; an accepted reply removes whichever row holds that member now. */
async function unblock(context: ScreenContext, provider: BlockProvider, id: string): Promise<RequestResult> {
  const { result } = await sendRequest(
    context,
    () => ZHttpClient.instance.delete('/block/' + pathSegment(id), context),
    { notice: 'text' },
  );
  // The index is looked up after the reply because the list may have changed meanwhile: if the
  // member stood at index 3 and the row at index 1 has gone since, the member is now at index 2,
  // and the old index would remove someone else.
  if (result === 'accepted') provider.deleteData(provider.indexOf(id));
  return result;
}

function BlockRow({ entry, onUnblock }: { entry: BlockEntry; onUnblock: (id: string) => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const id = textOf(entry.ID);
  // In a window 375 wide the picture is 50 across and the row's side padding is 15.
  const size = width / 7.5;
  const line = [textOf(entry.Name), textOf(entry.Age), textOf(entry.Area)].join(', ');
  return (
    <View testID={`block_list.row.${id}`} style={[styles.row, { paddingHorizontal: width * 0.04 }]}>
      <View style={{ width: size, height: size }}>
        {ImageLoader.decorationLoader('circle', textOf(entry.Pic))}
      </View>
      <Text numberOfLines={1} style={styles.line}>
        {line}
      </Text>
      <Pressable
        testID={`block_list.unblock.${id}`}
        accessibilityRole="button"
        onPress={() => onUnblock(id)}
        style={styles.unblock}
      >
        <Text style={styles.unblockText}>{t('zarnV1_string00000286')}</Text>
      </Pressable>
    </View>
  );
}

function BlockList({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const navigation = useNavigation();
  // Made in the state initialiser, so one provider with its entries serves every redraw until the
  // page unmounts.
  const [provider] = useState(() => new BlockProvider(context));
  // A ref, because the leave listener is registered once and must read the latest value, and
  // nothing on screen depends on it.
  const unblocked = useRef(false);
  // One request per member at a time, however often its button is tapped.
  const pending = useRef(new Set<string>());
  // The version number is the snapshot React compares, so a change that leaves it as it was would
  // not redraw the page. The subscribe function is passed bare and has to stay the same one
  // between renders, or React would subscribe anew each time.
  useSyncExternalStore(provider.subscribe, () => provider.version);
  const phase = useObservable(provider.firstPage, provider.firstPage.value);

  useEffect(() => {
    provider.resetData().catch(logException);
    return () => provider.dispose();
  }, [provider]);

  // The chat list reloads once the member leaves, so that unblocked members' rooms come back.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only going back counts as leaving here; a removal by another action, such as a reset of
        // the navigator, fires nothing. The listener runs before the screen is removed, while the
        // ref still belongs to a mounted page.
        const type = event.data.action.type;
        if (unblocked.current && (type === 'GO_BACK' || type === 'POP')) {
          EventBusUtils.instance.eventBus.fire(new ChatMessageEvent({ RoomID: null }));
        }
      }),
    [navigation],
  );

  const refresh = useCallback(() => provider.resetData(), [provider]);
  const more = useCallback(() => provider.getData(), [provider]);
  // Pulling and loading further each get their own busy mark, so the pull spinner and the footer
  // spinner do not appear for each other's request.
  const { refreshing, onRefresh } = usePull(refresh);
  const { refreshing: loading, onRefresh: onLoad } = usePull(more);

  // The set changes at once, without waiting for a redraw, so two quick taps send one request,
  // while different members can be unblocked side by side. The id is released even after a
  // failure, which lets the member try again. One acceptance is enough for the reload on leaving,
  // and a later refusal does not take it back.
  const onUnblock = useCallback(
    (id: string) => {
      if (pending.current.has(id)) return;
      pending.current.add(id);
      unblock(context, provider, id)
        .then((result) => {
          if (result === 'accepted') unblocked.current = true;
        })
        .catch(logException)
        .finally(() => pending.current.delete(id));
    },
    [context, provider],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BlockEntry>) => <BlockRow entry={item} onUnblock={onUnblock} />,
    [onUnblock],
  );

  // A failed first load counts as ready, so the list is drawn without entries and its empty
  // component offers the retry; an accepted but empty list shows nothing there. When a reload
  // fails with rows present, they stay, because the empty component is not used then. The key
  // joins index and ID, so entries with equal or missing IDs do not collide. Without a further
  // page there is no end handler at all.
  return (
    <View testID="block_list.page" style={styles.page}>
      <AppBar testID="block_list.bar" title={t('zarnV1_string00000285')} onBack={close} />
      {/* A failed first load shows a new try where the rows would be, in the list that can be pulled. */}
      <FirstLoad
        testID="block_list"
        phase={phase}
        ready={!provider.firstLoad || phase === 'failed'}
        onRetry={refresh}
      >
        <FlatList
          testID="block_list.list"
          data={provider.entries}
          extraData={provider.hasMore}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${index}:${textOf(item.ID)}`}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            phase === 'failed' ? <LoadFailed testID="block_list" onRetry={refresh} /> : null
          }
          contentContainerStyle={styles.grow}
          ListFooterComponent={<LoadMoreFooter testID="block_list.footer" loading={loading} height={60} />}
          onEndReached={provider.hasMore ? () => void onLoad() : undefined}
          onEndReachedThreshold={0.2}
          refreshControl={pullControl(refreshing, onRefresh)}
          {...OverScrollBehavior.props()}
        />
      </FirstLoad>
    </View>
  );
}

/**
 * FlatList puts this between rows only, so none follows the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The members the member blocked, each with an unblock button. */
export const BlockListPage = {
  // The promise is mapped to undefined so that callers get no result, while a rejection still
  // reaches them. Wrapping close keeps the back button's argument from being passed on as one.
  launch(_context: ScreenContext): Promise<void> {
    return launch<void>((close) => <BlockList close={() => close()} />).then(() => undefined);
  },
};

/**
 * The flexible text takes the width left between picture and button and is cut to one line. The
 * shadow values apply on iOS and elevation on Android, so a change to the button's shadow has to
 * be made in both. The flexGrow of 1 stretches short content to the list's height, which gives the
 * retry the room of the whole list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  line: { flex: 1, marginHorizontal: 12, color: colors.textDark, fontSize: 15 },
  unblock: {
    backgroundColor: colors.textGrey,
    borderRadius: 9999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  unblockText: { color: colors.white, fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
