/*
 * Collects a title, a text and a square picture, and sends them as one new story. `postStory`
 * opens the dialog with the caller's model, and the draft lives in the dialog's own state until it
 * is sent. Sending needs all three parts. When the server accepts, the reply's data goes to the
 * model first and the dialog closes after that, so the list below already has the story; any other
 * result leaves the dialog open with the draft as it was.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import type { PickedImage } from '#/platform/image_picker';
import { askPictureSource, pickSquarePicture } from '#/profile/square_picture';
import { AddIcon, BackArrowIcon } from '#/ui/icons';
import { PageFrame, SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

import type { PersonStoryModel } from './model/person_story_model';
import { textEdit, titleEdit } from './story_text';
import { storyImagePart } from './story_upload';

const SEND_TEAL = colors.confirm;
const HINT_GREY = '#C8C8C8';
const BORDER_GREY = '#E0E0E0';

/** Source sheet, picker at full quality, square crop; none when any step was cancelled. */
async function choosePicture(context: ScreenContext): Promise<PickedImage | undefined> {
  // A cancelled sheet yields no source, and the picker is then never opened.
  const source = await askPictureSource(context);
  return source ? pickSquarePicture(source) : undefined;
}

function PostStoryDialog({ model, close }: { model: PersonStoryModel; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const [title, setTitle] = useState('');
  // The text field updates through a function because `textEdit` compares the previous text with
  // the new one; `titleEdit` needs the new title alone. Both run on each change, so state holds
  // the edited value and not the raw input.
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<PickedImage>();
  // Shared by `pick` and `send`, so choosing a picture and sending the story go through the same
  // guard.
  const singleFlight = useSingleFlight();

  const pick = () =>
    void singleFlight(async () => {
      const chosen = await choosePicture(context);
      // The sheet, picker and crop can outlast the dialog, hence the check before setting state. A
      // cancelled choice leaves an earlier picture in place.
      if (chosen && context.mounted) setPicture(chosen);
    });
  // The check counts what was typed: a title of blanks alone goes out empty.
  const send = () =>
    void singleFlight(async () => {
      // Returns silently, with no message, when a part is missing. It also narrows `picture` for
      // the upload below.
      if (title.length === 0 || text.length === 0 || !picture) return;
      // The request is passed as a function, so `sendRequest` decides when to start it. Only the
      // title is trimmed; the text goes out with its blanks and line breaks as held in state.
      const { result, reply } = await sendRequest(context, () =>
        ZHttpClient.instance.post('/user/profile/timeline', {
          context,
          data: { Title: title.trim(), Content: text, Image: storyImagePart(picture) },
        }),
      );
      // The draft is kept on this path, so the user can press send again without typing or picking
      // anew.
      if (result !== 'accepted') return;
      model.addNewStory(reply?.Data);
      close();
    });

  // The empty square and the chosen picture share this size, so the text field below doesn't move
  // when a picture arrives. At a width of 375 it is 80.
  const square = width / 4.6875;
  return (
    <PageFrame
      testID="post_story.page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={[styles.bar, { paddingHorizontal: width * 0.03, height: width * 0.14 }]}>
        <Pressable testID="post_story.back" accessibilityRole="button" onPress={close} hitSlop={8}>
          <BackArrowIcon size={width * 0.065} color={colors.textGrey} />
        </Pressable>
        <SheetTextInput
          boxStyle={styles.titleBox}
          testID="post_story.title"
          value={title}
          onChangeText={(next) => setTitle(titleEdit(next))}
          placeholder={t('zarnV1_string00000325')}
          placeholderTextColor={HINT_GREY}
          keyboardType="default"
          style={[styles.title, { fontSize: width * 0.045, marginHorizontal: width * 0.03 }]}
        />
        <Pressable
          testID="post_story.send"
          accessibilityRole="button"
          onPress={send}
          style={[styles.send, { paddingHorizontal: width * 0.04, paddingVertical: width * 0.018 }]}
        >
          <Text style={[styles.sendText, { fontSize: width * 0.038 }]}>{t('zarnV1_string00000324')}</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: width * 0.05 }}>
        <Pressable
          testID="post_story.picture"
          accessibilityRole="button"
          onPress={pick}
          style={[
            styles.square,
            { width: square, height: square, borderRadius: width * 0.015 },
            picture ? null : styles.emptySquare,
          ]}
        >
          {picture ? (
            <CachedImage
              testID="post_story.picture.image"
              source={picture.uri}
              contentFit="cover"
              style={{ width: square, height: square, borderRadius: width * 0.015 }}
            />
          ) : (
            <AddIcon size={width * 0.064} />
          )}
        </Pressable>
        <SheetTextInput
          testID="post_story.text"
          value={text}
          onChangeText={(next) => setText((previous) => textEdit(previous, next))}
          placeholder={t('zarnV1_string00000325')}
          placeholderTextColor={HINT_GREY}
          multiline
          textAlignVertical="top"
          style={[styles.text, { minHeight: height / 7.7, fontSize: width * 0.04, marginTop: width * 0.04 }]}
        />
      </ScrollView>
    </PageFrame>
  );
}

/** The posting dialog over the own story list; an accepted story goes on top of `model`'s list. */
export function postStory(_context: ScreenContext, model: PersonStoryModel): Promise<void> {
  // The dialog works on the very model passed in, so the caller must hand over the one its list
  // observes. `close` is wrapped so that the back button's press event isn't passed along as a
  // result.
  void launch<void>((close) => <PostStoryDialog model={model} close={() => close()} />, 'page');
  // Resolves as soon as the dialog is launched; whether a story was posted shows in the model, not
  // in this promise.
  return Promise.resolve();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.textGrey, fontWeight: '600', padding: 0 },
  send: { backgroundColor: SEND_TEAL, borderRadius: 6 },
  sendText: { color: colors.white },
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  emptySquare: { borderWidth: 1, borderColor: BORDER_GREY },
  text: { color: colors.textGrey, padding: 0 },
});
