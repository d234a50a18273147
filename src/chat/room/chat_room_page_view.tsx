/*
 * Shows one chat room as a full page and hands back a promise that settles when the page closes.
 * The page creates a model, a recorder, voice players and two typing helpers once per mount. A
 * single effect then subscribes, loads the first page and the stickers, and tears everything down
 * when the room goes. The peer arrives from the model as state and decides the title, the risk
 * banner and whom a typing notice addresses. User actions go back through the model, while the
 * room type and the peer's risk flag choose between the input bar and a plain notice.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageLoader } from '#/helper/image_loader';
// The envelope's reader also shows a number, as an age may come.
import { isJsonObject, isSuccess, textOf as replyText } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { WebsocketConnect } from '#/http/websocket_connect';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { BlockPageView, ProfilePageView, ReportPageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { imagePicker } from '#/platform/image_picker';
import { keyboard } from '#/platform/keyboard';
import { CertificationIcon } from '#/profile/profile_icons';
import { BackArrowIcon, MoreIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { TimeShowInputtingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { UserActionUtils } from '#/utils/user_action_utils';

import { ChatInputBar } from './chat_input_bar';
import { ChatRoomList } from './chat_room_list';
import { textOf } from './items/message_types';
import { idOf } from './model/room_reply';
import { ChatRoomModel } from './model/chat_room_model';
import { ChatRoomRecorder } from './chat_room_recorder';
import { RecordPanel } from './record_panel';
import { StickerPanel, stickersOf, type Sticker } from './sticker_panel';
import { PeerTypingLine, TypingNotices, typingFrame } from './typing_notices';
import { VoicePlayers, VoicePlayersContext } from './voice_players';

/** The lift of the body above the keyboard. */
export const KEYBOARD_LIFT_MS = 275;

const RISK_RED = '#FF6D6D';
const TYPING_GREY = '#A5A5A5';

/** The peer's member ID as the typing notice names it: a text, or a whole number as sent. */
function peerIdOf(peer: JsonMap | undefined): string | number | undefined {
  // idOf serves only as the validity check here. The raw value is returned, so an ID that came as
  // a number goes into the frame as a number and one that came as text stays text.
  const id = peer?.ID;
  return idOf(id) === undefined ? undefined : (id as string | number);
}

/** Adds the typing notice to the session's channel, when it is open and the peer is known. */
function sendTypingNotice(chatRoomID: string, peer: JsonMap | undefined): void {
  // A notice that cannot go out now is dropped, not queued, and a throwing send is only logged, so
  // typing never fails because of the socket.
  const channel = WebsocketConnect.channel;
  const peerID = peerIdOf(peer);
  if (!channel || !WebsocketConnect.isOpen || peerID === undefined) return;
  try {
    channel.send(typingFrame(chatRoomID, peerID));
  } catch (error) {
    logException(error);
  }
}

/**
 * Never rejects: a failed request and an unsuccessful reply both end as an empty list, so the
 * caller needs no catch and the room works without stickers.
 */
async function loadStickers(context: ScreenContext): Promise<Sticker[]> {
  try {
    const reply = await ZHttpClient.instance.get('/stickers', context);
    return isSuccess(reply) ? stickersOf(reply.Data) : [];
  } catch (error) {
    logException(error);
    return [];
  }
}

/** True for a first page of introductions only: the room opens with the stickers to break the ice. */
const onlyIntroductions = (messages: JsonMap[] | undefined) =>
  messages !== undefined && messages.length > 0 && messages.every((m) => isJsonObject(m) && m.Type === 2);

function ChatRoomPage({ chatRoomID, type, close }: { chatRoomID: string; type: number; close(): void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // The lazy initialisers run on the first render alone, so these objects keep their identity
  // across renders. The model is therefore bound to the room ID and type of that first render, and
  // another room needs a fresh mount.
  const [model] = useState(() => new ChatRoomModel(context, chatRoomID, type));
  const [voicePlayers] = useState(() => new VoicePlayers());
  const [recorder] = useState(() => new ChatRoomRecorder((path) => model.sendRecord(path)));
  const peer = useObservable<JsonMap | undefined>(model.peerSubject, undefined);
  const [showStickers, setShowStickers] = useState(false);
  const [showRecordPanel, setShowRecordPanel] = useState(false);
  const [stickers, setStickers] = useState<Sticker[]>([]);
  const [typingShown, setTypingShown] = useState(false);
  // The helper is given the state setter itself. The page only feeds it notices and stops it on
  // close, and does not decide when the line appears or goes.
  const [peerTyping] = useState(() => new PeerTypingLine(setTypingShown));
  // This closure is made on the first render, when the peer state is still undefined. Reading
  // model.peer at the moment of sending gets the current peer, where the captured state would stay
  // undefined for good.
  const [typingNotices] = useState(() => new TypingNotices(() => sendTypingNotice(chatRoomID, model.peer)));
  // A ref, because a change must not cause a render and sendText needs the latest value. It stays
  // true until the list calls onManyEntries.
  const firstChat = useRef(true);
  const keyboardVisible = useRef(false);
  const [lift] = useState(() => new Animated.Value(insets.bottom));
  // The keyboard listener is set up once in the effect, so it reads the inset through this ref,
  // refreshed on every render, instead of keeping the first one.
  const bottomInset = useRef(insets.bottom);
  bottomInset.current = insets.bottom;

  // A room that has only its introduction opens with the stickers, to break the ice.
  const loadFirstPage = useCallback(
    () =>
      model
        .getData()
        .then((first) => {
          // The reply may land after the page has closed, hence the mounted check. An empty page
          // does not open the stickers: every() is true of an empty array, so onlyIntroductions
          // tests the length as well. The list's retry runs this same path.
          if (context.mounted && onlyIntroductions(first)) setShowStickers(true);
        })
        .catch(logException),
    [model, context],
  );

  // The dependencies are meant to stay the same for the life of the page. If one changed between
  // renders, the cleanup would dispose the model, players and recorder that the page still uses,
  // since useState does not build them again.
  useEffect(() => {
    let open = true;
    const typingSubscription = EventBusUtils.instance.eventBus
      .on(TimeShowInputtingEvent)
      .subscribe((event) => {
        // The event bus carries notices for any room, so those of other rooms are ignored here.
        if (event.chatRoomID === chatRoomID) peerTyping.notice();
      });
    model.registerEventBus();
    void loadFirstPage();
    const stopKeyboard = keyboard.onVisibilityChange((visible, height) => {
      keyboardVisible.current = visible;
      // With a keyboard height of 300 and a bottom inset of 34 the padding runs to 334, and back
      // to 34 once the keyboard hides. Padding is a layout property, which the native driver
      // cannot animate, so the driver stays off.
      Animated.timing(lift, {
        toValue: (visible ? height : 0) + bottomInset.current,
        duration: KEYBOARD_LIFT_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    });
    void loadStickers(context).then((loaded) => {
      // The flag belongs to this run of the effect, so stickers that load after the cleanup are
      // discarded. An empty result leaves the state untouched and spares a render.
      if (open && loaded.length > 0) setStickers((shown) => [...shown, ...loaded]);
    });
    return () => {
      open = false;
      // No room is open for the socket any more before anything else goes.
      WebsocketConnect.chatID = '';
      model.dispose();
      voicePlayers.releaseAll();
      recorder.close();
      stopKeyboard();
      typingSubscription.unsubscribe();
      peerTyping.stop();
      typingNotices.stop();
    };
  }, [model, voicePlayers, recorder, chatRoomID, context, peerTyping, typingNotices, lift, loadFirstPage]);

  const onManyEntries = useCallback(() => {
    firstChat.current = false;
  }, []);

  // One tap closes one thing: an open record panel goes first, and the keyboard is dismissed only
  // when no such panel is shown.
  const tapList = useCallback(() => {
    if (showRecordPanel) setShowRecordPanel(false);
    else keyboard.dismiss();
  }, [showRecordPanel]);

  const openProfile = () => {
    // The picture does nothing in a room of type 0, nor before the model has delivered the peer.
    if (type !== 0 && peer) ProfilePageView.launch(context, peer, true).catch(logException);
  };

  const openMenu = async () => {
    const choice = await UserActionUtils.showActionSheet(context, true);
    // Read after the sheet has closed, so a peer that loaded while it was open still counts.
    // Without a usable ID, block and report do nothing, while delete needs no peer. Any other
    // choice, such as a dismissed sheet, falls through.
    const peerID = idOf(model.peer?.ID);
    if (choice === 1 && peerID !== undefined)
      await BlockPageView.launch(context, 1, peerID, { roomId: chatRoomID });
    // The report sheet puts the target into its path as given.
    else if (choice === 2 && peerID !== undefined)
      await ReportPageView.launch(context, 1, pathSegment(peerID));
    else if (choice === 3) await model.delete();
  };

  const pickPhoto = async () => {
    const picked = await imagePicker.pick('gallery');
    if (picked) model.sendPhoto(picked).catch(logException);
  };

  const toggleRecordPanel = () => {
    // The panel opens below the input bar, so the keyboard is sent away first and the two do not
    // share the space.
    if (keyboardVisible.current) keyboard.dismiss();
    setShowRecordPanel((shown) => !shown);
  };

  const sendText = async (typed: string) => {
    if (firstChat.current) {
      // The event is awaited before the message goes out, but its failure is caught, so a lost
      // event does not stop the text. The result of sendMessage is passed back to the input bar.
      await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.matchFirstChat).catch(logException);
    }
    return model.sendMessage(typed);
  };

  const sendSticker = async (sticker: Sticker) => {
    // The panel closes only when the send reports success, so after a failure the stickers remain
    // at hand for another try.
    if (await model.sendEmoji(sticker.ID)) setShowStickers(false);
  };

  const fieldTapped = () => {
    if (showRecordPanel || showStickers) {
      setShowRecordPanel(false);
      setShowStickers(false);
    }
  };

  // Only a literal true counts, so an unknown peer is not treated as a risk. The flag is tested
  // before the type: a risky peer in a type 0 room gets the red banner, not the notice. Either one
  // replaces the input bar entirely.
  const highRisk = peer?.HighRisk === true;
  let bottom;
  if (highRisk) {
    bottom = (
      <View testID="chat_room.risk" style={styles.risk}>
        <Text style={styles.riskText}>{t('zarnV1_string00000370')}</Text>
      </View>
    );
  } else if (type === 0) {
    bottom = (
      <View testID="chat_room.no_replies" style={styles.notice}>
        <Text style={styles.noticeText}>{t('zarnV1_string00000202')}</Text>
      </View>
    );
  } else {
    // The sticker request and the first page run side by side, so showStickers may be set while
    // the list is still empty. The panel then appears by itself once stickers arrive.
    bottom = (
      <>
        {showStickers && stickers.length > 0 ? (
          <StickerPanel
            stickers={stickers}
            onPick={(sticker) => void sendSticker(sticker).catch(logException)}
          />
        ) : null}
        <ChatInputBar
          micActive={showRecordPanel}
          onPhoto={() => void pickPhoto().catch(logException)}
          onMic={toggleRecordPanel}
          onToggleStickers={() => setShowStickers((shown) => !shown)}
          onSend={sendText}
          onFieldTap={fieldTapped}
          onFocusChange={(focused) => typingNotices.focusChanged(focused)}
        />
        {showRecordPanel ? <RecordPanel recorder={recorder} /> : null}
      </>
    );
  }

  // The title bar stays outside the animated body, so the keyboard lifts only the list, the typing
  // line and the bottom area. The provider gives the list the same voice players that the cleanup
  // releases.
  return (
    // The page fills its route rather than growing with the list: in a browser the route's card
    // grows with its content and the document would scroll instead of the list.
    <View testID="chat_room.page" style={[StyleSheet.absoluteFill, styles.page]}>
      <TitleBar
        peer={peer}
        roomType={type}
        onBack={close}
        onOpenProfile={openProfile}
        onMenu={() => void openMenu().catch(logException)}
      />
      <Animated.View testID="chat_room.body" style={[styles.body, { paddingBottom: lift }]}>
        <VoicePlayersContext.Provider value={voicePlayers}>
          <ChatRoomList
            model={model}
            chatRoomID={chatRoomID}
            roomType={type}
            peer={peer}
            onTapArea={tapList}
            onManyEntries={onManyEntries}
            onRetry={loadFirstPage}
          />
        </VoicePlayersContext.Provider>
        {typingShown ? (
          <Text testID="chat_room.typing" style={styles.typing}>
            {t('zarnV1_string00000379')}
          </Text>
        ) : null}
        {bottom}
      </Animated.View>
    </View>
  );
}

function TitleBar({
  peer,
  roomType,
  onBack,
  onOpenProfile,
  onMenu,
}: {
  peer: JsonMap | undefined;
  roomType: number;
  onBack(): void;
  onOpenProfile(): void;
  onMenu(): void;
}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // On a 400 wide window the bar is 56 high, and a top inset of 24 makes it 80. The buttons are
  // squares of 56 and the title keeps 56 free on both sides, so it stays centred and clear of them
  // even when the menu button is absent.
  const height = width * 0.14;
  // A Name of "Sam" with Age 27 reads "Sam, 27", and just "Sam" in a type 0 room. Until the peer
  // is known it is empty.
  const name = peer ? textOf(peer.Name) + (roomType !== 0 ? ', ' + replyText(peer.Age) : '') : '';
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: height + insets.top }]}>
      <BarButton testID="chat_room.back" label="Back" side={styles.barLeft} size={height} onPress={onBack}>
        <BackArrowIcon size={width * 0.065} />
      </BarButton>
      <View style={[styles.title, { marginHorizontal: height }]}>
        {peer ? (
          <>
            <Pressable
              testID="chat_room.title.picture"
              onPress={onOpenProfile}
              disabled={roomType === 0}
              style={styles.titlePicture}
            >
              {ImageLoader.decorationLoader('circle', textOf(peer.Pic))}
            </Pressable>
            <Text testID="chat_room.title.name" numberOfLines={1} style={styles.titleText}>
              {name}
            </Text>
            {peer.Certed === true ? (
              <View testID="chat_room.title.certed" style={styles.titleMark}>
                <CertificationIcon size={16} color={colors.white} />
              </View>
            ) : null}
          </>
        ) : null}
      </View>
      {roomType !== 0 ? (
        <BarButton testID="chat_room.menu" label="More" side={styles.barRight} size={height} onPress={onMenu}>
          <MoreIcon size={width * 0.065} />
        </BarButton>
      ) : null}
    </View>
  );
}

/** A square button at one end of the title bar. */
function BarButton({
  testID,
  label,
  side,
  size,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  side: ViewStyle;
  size: number;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.barButton, side, { width: size, height: size }]}
    >
      {children}
    </Pressable>
  );
}

/** A chat room with one member: its history, the input bar and the member's typing. */
export const ChatRoomPageView = {
  /** Resolves when the room closes. `type` 0 is a room without replies; the lists pass a room's own. */
  launch(_context: ScreenContext, chatRoomID: string, type?: number): Promise<void> {
    const room = typeof chatRoomID === 'string' ? chatRoomID : '';
    // Tests for a finite number, not for truthiness, because 0 is a meaningful type: `type || 1`
    // would turn a room without replies into a normal one. A missing type or NaN becomes 1.
    const kind = typeof type === 'number' && Number.isFinite(type) ? type : 1;
    // The wrapper calls close without arguments, and the final then drops whatever the route
    // resolved with, so callers learn only that the room has closed.
    return launch<void>((close) => <ChatRoomPage chatRoomID={room} type={kind} close={() => close()} />).then(
      () => undefined,
    );
  },
};

/**
 * The bar's buttons are pinned to its bottom edge, which keeps them below the top inset that the
 * bar takes as padding. titleText may shrink, so a long name is cut to one line instead of pushing
 * the certification mark out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center' },
  barButton: {
    position: 'absolute',
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  barLeft: { left: 0 },
  barRight: { right: 0 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titlePicture: { width: 30, height: 30, marginRight: 8 },
  titleText: { color: colors.white, fontSize: 16, flexShrink: 1 },
  titleMark: { marginLeft: 4 },
  typing: { color: TYPING_GREY, fontSize: 13, textAlign: 'left', paddingHorizontal: 16, paddingVertical: 4 },
  risk: {
    minHeight: 60,
    backgroundColor: RISK_RED,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  riskText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  notice: {
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  noticeText: { color: colors.textDark, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
