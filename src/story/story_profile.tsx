/*
 * Shows one story full screen, its picture behind a dark panel, with actions that depend on whose
 * story it is. With a `memberId` the viewer can like, comment or report; without one the page
 * shows the like count and the menu deletes the story. The page fetches the detail itself and
 * keeps it in local state, while likes and deletes are also handed to the caller's
 * `PersonStoryModel`, which keeps the list beneath in step. The dialogs are routes of their own,
 * and the delete dialog also receives the page's `close`, since an accepted delete ends both.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ReportPageView } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { BackArrowIcon } from '#/ui/icons';
import { PageLoading } from '#/ui/page_loading_widget';
import { SheetFrame, SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';
import { UserActionUtils } from '#/utils/user_action_utils';

import type { PersonStoryModel } from './model/person_story_model';
import { toggleLike } from './model/story_like';
import { storyPath, storyReportTarget } from './model/story_paths';
import { LIKED_TINT, NOT_LIKED_ICON, postedDay } from './story_format';
import { ChatStoryIcon, DotsIcon, SendMessageIcon, StoryGreatIcon } from './story_icons';
import { textEdit } from './story_text';

const DIALOG_DARK = '#2D2D2D';
const DELETE_RED = '#D94545';
const FIELD_GREY = '#F2F2F2';

/**
 * `data` exists only in the `done` phase, so the compiler makes code check the phase before it
 * reads the story.
 */
type Load = { phase: 'waiting' } | { phase: 'done'; data: Record<string, unknown> } | { phase: 'failed' };

/** The comment dialog of a story; the text lives only as long as the dialog. */
function CommentDialog({
  storyId,
  memberId,
  close,
}: {
  storyId: string;
  memberId: string;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const [text, setText] = useState('');
  const singleFlight = useSingleFlight();
  // Sent as typed: blanks and an empty text too, the server judges.
  const send = () =>
    void singleFlight(async () => {
      // Any result but `accepted` leaves the dialog open with its text, so the user can change it
      // or send again.
      const { result } = await sendRequest(context, () =>
        ZHttpClient.instance.post(storyPath(storyId, memberId), { context, data: { Msg: text } }),
      );
      if (result === 'accepted') close();
    });
  // The field grows with its text up to eight lines of 1.4 times the font size, plus 16 for its
  // vertical padding, and scrolls beyond that. At a width of 375 the font is 15, so the limit is
  // 15 × 1.4 × 8 + 16 = 184. Changes pass through a functional update, so each edit is worked out
  // from the latest text and not from the one last rendered.
  return (
    <SheetFrame
      testID="comment"
      panelTestID="comment.panel"
      outside="dismissible"
      onClose={close}
      panelStyle={[
        styles.commentPanel,
        { padding: width * 0.04, paddingBottom: insets.bottom + width * 0.04 },
      ]}
    >
      <Text style={[styles.commentTitle, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000333')}</Text>
      <View style={[styles.commentRow, { marginTop: width * 0.03 }]}>
        <SheetTextInput
          boxStyle={styles.commentBox}
          testID="comment.field"
          value={text}
          onChangeText={(next) => setText((previous) => textEdit(previous, next))}
          multiline
          numberOfLines={1}
          style={[styles.commentField, { fontSize: width * 0.04, maxHeight: width * 0.04 * 1.4 * 8 + 16 }]}
        />
        <Pressable testID="comment.send" accessibilityRole="button" onPress={send} hitSlop={8}>
          <SendMessageIcon size={width * 0.08} color={colors.primary} />
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/** Opens the comment dialog for a story of that member. */
export function commentStory(_context: ScreenContext, storyId: string, memberId: string): Promise<void> {
  // Passes on the promise of the route itself, unlike `StoryProfile.launch`, which resolves at
  // once. The page's guard is therefore held for as long as that promise is pending.
  return launch<void>(
    (close) => <CommentDialog storyId={storyId} memberId={memberId} close={() => close()} />,
    'popup',
  ).then(() => undefined);
}

/**
 * Asks before deleting the user's own story. It gets two closing callbacks because it is a route
 * above the page: cancel and the barrier use `close` alone, an accepted delete uses both.
 */
function DeleteDialog({
  storyId,
  model,
  close,
  closeStory,
}: {
  storyId: string;
  model: PersonStoryModel;
  close: () => void;
  /** Closes the story page's own route. */
  closeStory: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  // The guard makes a double press on the confirm button send one DELETE; a second one would ask
  // for a story that is already being removed.
  const remove = () =>
    void singleFlight(async () => {
      // No member is passed, which gives the path of the user's own story. That fits because the
      // page opens this dialog only when it has no `memberId`.
      const { result } = await sendRequest(context, () =>
        ZHttpClient.instance.delete(storyPath(storyId), context),
      );
      // After a refusal or a failure the dialog, the page and the list stay as they are, and the
      // user can confirm again or cancel.
      if (result !== 'accepted') return;
      // Done before the routes close, so the row is already out of the model when the list comes
      // back into view.
      model.deleteStory(storyId);
      // The dialog and the story page, back to the list, each by its own route: the dialog may
      // have been closed while the request ran, and then only the page is left to close.
      close();
      closeStory();
    });
  // The barrier fills the whole area and is drawn before the box, so the box lies above it and
  // takes its own presses; a press anywhere else closes the dialog. It is not an accessibility
  // element itself, and the cancel button does the same job.
  return (
    <View style={styles.centre}>
      <Pressable
        testID="delete_story.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      <View style={[styles.deleteBox, { width: width * 0.75, padding: width * 0.05 }]}>
        <Text style={[styles.deleteText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000375')}</Text>
        <View style={[styles.deleteButtons, { marginTop: width * 0.05 }]}>
          <Pressable
            testID="delete_story.cancel"
            accessibilityRole="button"
            onPress={close}
            style={styles.deleteButton}
          >
            <Text style={[styles.cancelText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000172')}</Text>
          </Pressable>
          <Pressable
            testID="delete_story.confirm"
            accessibilityRole="button"
            onPress={remove}
            style={styles.deleteButton}
          >
            <Text style={[styles.confirmText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000069')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function StoryProfilePage({
  model,
  storyId,
  memberId,
  close,
}: {
  model: PersonStoryModel;
  storyId: string;
  memberId: string | undefined;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const [load, setLoad] = useState<Load>({ phase: 'waiting' });
  const singleFlight = useSingleFlight();
  // An undefined and an empty id both mean the user's own story. This one flag picks the buttons,
  // the menu action and whether a like is allowed.
  const other = memberId !== undefined && memberId !== '';

  // Loads the story, on mount and again from the retry button. It ends in one of three ways: the
  // story is shown, the page closes with the server's message, or the retry is offered.
  const init_Data = useCallback(async () => {
    // Needed for the retry, where the phase is `failed`: it swaps the button for the loading sign,
    // so the button cannot be pressed again during the request.
    setLoad({ phase: 'waiting' });
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get(storyPath(storyId, memberId), context);
    } catch (error) {
      logException(error);
      // The user may have gone back during the request, so the state is set only while the screen
      // is still there. The error is logged in either case.
      if (context.mounted) setLoad({ phase: 'failed' });
      return;
    }
    // Stops a late reply from closing a route or showing a message once the user has left the
    // page.
    if (!context.mounted) return;
    if (isSuccess(reply)) {
      // A success whose `Data` is not an object still counts as loaded: the page is drawn from an
      // empty record, without a day or month and with the like shown as not given.
      setLoad({ phase: 'done', data: isJsonObject(reply.Data) ? reply.Data : {} });
    } else if (isJsonObject(reply)) {
      // An object that is not a success is a refusal by the server, for example a story that no
      // longer exists. A retry would not help, so the page goes away and the message is shown over
      // what lies beneath.
      close();
      ServerErrorToastUtils.show(context, reply);
    } else {
      // The reply is not an object at all, so it holds no message to show, and it is treated like
      // a failed request.
      setLoad({ phase: 'failed' });
    }
  }, [storyId, memberId, context, close]);
  // `init_Data` changes with the story, the member, the context or `close`, so a new value for one
  // of these loads the story again.
  useEffect(() => {
    void init_Data();
  }, [init_Data]);

  const like = () =>
    void singleFlight(async () => {
      // The menu bar is drawn before the story is there but the like button is not; this check
      // also gives the compiler a loaded record and, through `other`, a `memberId` that is a
      // string.
      if (load.phase !== 'done' || !other) return;
      // Only a literal `true` counts as liked. A missing `Liked` reads as not liked, so the first
      // press sends a like.
      const liked = load.data.Liked === true;
      // The state before the press is passed along, so the call knows whether to add or remove the
      // like. If it does not succeed, the button keeps its colour.
      if (!(await toggleLike(context, model, memberId, storyId, liked))) return;
      // Only `Liked` is turned over here. `LikedNum` keeps its loaded value, which does no harm
      // because the page shows the count for the user's own story alone; the list gets its new
      // count through the model.
      if (context.mounted) setLoad({ phase: 'done', data: { ...load.data, Liked: !liked } });
    });
  const deleteMyStory = () =>
    void singleFlight(() =>
      launch<void>(
        (closeDialog) => (
          <DeleteDialog storyId={storyId} model={model} close={() => closeDialog()} closeStory={close} />
        ),
        'popup',
      ),
    );
  const openMore = () => {
    // `deleteMyStory` enters the guard on its own, so it is called before the guarded block and
    // not inside it.
    if (!other) return deleteMyStory();
    void singleFlight(async () => {
      const choice = await UserActionUtils.showActionSheet(context, false, { dating: true });
      // Only choice 2 leads on, to the report page; with any other result the sheet has closed and
      // nothing more happens here.
      if (choice === 2) await ReportPageView.launch(context, 3, storyReportTarget(memberId, storyId));
    });
  };
  // The fallback serves the type alone: the comment button is drawn only when `other` holds, and
  // then the id is not empty.
  const comment = () => void singleFlight(() => commentStory(context, storyId, memberId ?? ''));

  // Shared by both layouts below, so the user can go back, delete or report while the story is
  // loading or after it has failed. It is placed last in each, which keeps it above the picture
  // and the panel.
  const bar = (
    <View style={[styles.bar, { top: insets.top, paddingHorizontal: width * 0.03, height: width * 0.13 }]}>
      <Pressable testID="story_profile.back" accessibilityRole="button" onPress={close} hitSlop={8}>
        <BackArrowIcon size={width * 0.065} />
      </Pressable>
      <Pressable testID="story_profile.more" accessibilityRole="button" onPress={openMore} hitSlop={8}>
        <DotsIcon size={width * 0.07} color={colors.textGrey} />
      </Pressable>
    </View>
  );
  // Past this return `load` is known to be `done`. The hooks all stand above it, since React needs
  // them to run in the same order on every render.
  if (load.phase !== 'done') {
    return (
      <View testID="story_profile.page" style={styles.page}>
        {load.phase === 'waiting' ? (
          <PageLoading />
        ) : (
          <View style={styles.centre}>
            <Pressable
              testID="story_profile.retry"
              accessibilityRole="button"
              onPress={() => void init_Data()}
            >
              <Text style={styles.retry}>↻</Text>
            </Pressable>
          </View>
        )}
        {bar}
      </View>
    );
  }
  const story = load.data;
  // May be without a value when the time cannot be used; the day and month are then drawn as empty
  // texts and the column keeps its width.
  const posted = postedDay(story.PostMs);
  const liked = story.Liked === true;
  const pill = [styles.pill, { paddingHorizontal: width * 0.035, paddingVertical: width * 0.015 }];
  const icon = width * 0.05;
  // The picture is fixed to the top and the panel to the bottom, so the two are sized separately.
  // At a height of 812 the picture takes about 541 and the panel at least 177. The panel grows
  // upwards with the text, whose scroll area stops at a quarter of the height, 203.
  return (
    <View testID="story_profile.page" style={styles.page}>
      <CachedImage
        testID="story_profile.pic"
        source={textOf(story.Pic)}
        contentFit="cover"
        style={[styles.picture, { height: (height * 2) / 3 }]}
      />
      <View
        style={[
          styles.panel,
          { minHeight: height / 4.59, padding: width * 0.04, paddingBottom: insets.bottom + width * 0.04 },
        ]}
      >
        <View style={styles.panelRow}>
          <View style={[styles.dateColumn, { width: width * 0.16 }]}>
            <Text testID="story_profile.day" style={[styles.day, { fontSize: width * 0.1 }]}>
              {posted ? String(posted.day) : ''}
            </Text>
            <Text testID="story_profile.month" style={[styles.month, { fontSize: width * 0.035 }]}>
              {posted ? textWithArgs(t, 'zarnV1_string00000373', { month: String(posted.month) }) : ''}
            </Text>
          </View>
          <View style={styles.textColumn}>
            <Text testID="story_profile.title" style={[styles.title, { fontSize: width * 0.045 }]}>
              {textOf(story.Title)}
            </Text>
            <ScrollView style={{ maxHeight: height / 4 }}>
              <Text testID="story_profile.content" style={[styles.content, { fontSize: width * 0.038 }]}>
                {textOf(story.Content)}
              </Text>
            </ScrollView>
          </View>
        </View>
        <View style={[styles.pills, { marginTop: width * 0.03 }]}>
          {other ? (
            <>
              <Pressable testID="story_profile.like" accessibilityRole="button" onPress={like} style={pill}>
                <StoryGreatIcon size={icon} color={liked ? LIKED_TINT : NOT_LIKED_ICON} />
              </Pressable>
              <Pressable
                testID="story_profile.comment"
                accessibilityRole="button"
                onPress={comment}
                style={pill}
              >
                <ChatStoryIcon size={icon} color={NOT_LIKED_ICON} />
                <Text style={styles.pillText}>{t('zarnV1_string00000331')}</Text>
              </Pressable>
            </>
          ) : (
            <View testID="story_profile.count" style={pill}>
              <StoryGreatIcon size={icon} color={LIKED_TINT} />
              <Text style={styles.pillText}>{textOf(story.LikedNum)}</Text>
            </View>
          )}
        </View>
      </View>
      {bar}
    </View>
  );
}

/** One story in full over its list; `memberId` none (or empty) for the user's own story. */
export const StoryProfile = {
  // Resolves as soon as the page has been launched, not when it closes. The model must be the one
  // behind the list that opened the story, or likes and deletes made here would not show there.
  launch(
    _context: ScreenContext,
    model: PersonStoryModel,
    storyId: string,
    memberId?: string,
  ): Promise<void> {
    void launch<void>(
      (close) => (
        <StoryProfilePage model={model} storyId={storyId} memberId={memberId} close={() => close()} />
      ),
      'sheet',
    );
    return Promise.resolve();
  },
};

/**
 * `bar`, `picture` and `panel` are positioned absolutely, so they overlap and the order in the JSX
 * decides which lies on top. The grey behind the picture fills its area while no image is drawn.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#8A8A8A' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  panelRow: { flexDirection: 'row' },
  dateColumn: { alignItems: 'center' },
  day: { color: colors.white, fontWeight: '600' },
  month: { color: colors.white },
  textColumn: { flex: 1 },
  title: { color: colors.white, fontWeight: '600', marginBottom: 6 },
  content: { color: colors.white },
  pills: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  pillText: { color: colors.textDark, fontSize: 13 },
  retry: { color: colors.white, fontSize: 40 },
  commentPanel: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  commentTitle: { color: colors.textDark, fontWeight: '600' },
  commentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  commentBox: { flex: 1, flexDirection: 'row' },
  commentField: {
    flex: 1,
    backgroundColor: FIELD_GREY,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: colors.textDark,
  },
  deleteBox: { backgroundColor: DIALOG_DARK, borderRadius: 17.5 },
  deleteText: { color: colors.white, textAlign: 'center' },
  deleteButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  deleteButton: { paddingHorizontal: 16, paddingVertical: 8 },
  cancelText: { color: colors.white },
  confirmText: { color: DELETE_RED },
});
