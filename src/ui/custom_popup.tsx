/*
 * Turns an untyped message body into a full-screen popup. showCustomPopup parses the body once
 * with readPopupBody, then launches a popup route whose component draws the optional picture, the
 * optional message box and a button. That button is the popup's own way out: useLockedRoute
 * refuses back and pop actions until it is pressed.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ImageLoader } from '#/helper/image_loader';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { CachedImage } from '#/platform/image';

import { GradientBox } from './gradient_box';
import { useLockedRoute } from './locked_route';
import { colors } from './theme/colors';
import { OverScrollBehavior } from './WidgetUtil';

const popBackground = require('../../assets/pop_background.jpg') as number;

/** What a "Popup" body asks for; keys of the wrong type count as absent. */
export interface PopupContent {
  /**
   * Undefined for an empty string too, so no empty picture frame is drawn.
   */
  image?: string;
  /** Present (possibly empty) when the body has "Content": the message box is shown. */
  content?: string;
  /**
   * Never absent: a missing or non-string label becomes '', and the button is still drawn, because
   * without it the locked popup could not be closed by hand.
   */
  button: string;
}

/**
 * Accepts any value: null or a non-object counts as an empty body. Content is tested by the
 * presence of its key, the others by their value, so { Image: 42, Content: { a: 1 }, Button: 7 }
 * gives no image, content '' and button ''.
 */
export function readPopupBody(body: unknown): PopupContent {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    image: typeof map.Image === 'string' && map.Image !== '' ? map.Image : undefined,
    content: 'Content' in map ? text(map.Content) : undefined,
    button: text(map.Button),
  };
}

/**
 * The gradient fills the button and comes before the label, so the label is painted over it; the
 * button's own overflow and radius clip it to rounded ends.
 */
function GradientButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="popup.button" accessibilityRole="button" onPress={onPress} style={styles.button}>
      <GradientBox style={StyleSheet.absoluteFill} from="#61DFB5" to="#27C0B6" horizontal />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function CustomPopup({ content, onClose }: { content: PopupContent; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Closing must go through this function: it marks the route as closing before it calls onClose,
  // and without that mark the lock would refuse the resulting back or pop action.
  const close = useLockedRoute(onClose);
  // Side of the square picture, used for both the frame and the loader: a window 400 wide gives
  // 200 by 200.
  const picture = width / 2;
  return (
    <View testID="popup" style={styles.screen}>
      <CachedImage
        testID="popup.background"
        source={popBackground}
        contentFit="cover"
        contentPosition="top right"
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingHorizontal: width * 0.1, paddingBottom: height * 0.12 },
        ]}
        {...OverScrollBehavior.props()}
      >
        {content.image !== undefined && (
          <View testID="popup.image" style={[styles.picture, { width: picture, height: picture }]}>
            {ImageLoader.loader(picture, picture, content.image)}
          </View>
        )}
        {content.content !== undefined && (
          <View testID="popup.content" style={[styles.message, { padding: width * 0.05 }]}>
            <Text style={styles.messageText}>{content.content}</Text>
          </View>
        )}
        <GradientButton label={content.button} onPress={close} />
      </ScrollView>
    </View>
  );
}

/**
 * Returns at once without waiting for the popup to close. Nothing here holds back a second call,
 * so two calls stack two popups.
 */
export function showCustomPopup(_context: ScreenContext | undefined, body: unknown): void {
  const content = readPopupBody(body);
  void launch((close) => <CustomPopup content={content} onClose={() => close()} />, 'popup');
}

/**
 * flexGrow lets the column fill the scroll view, so short content is centred while tall content
 * can still scroll. The last two digits of the veil colour are its opacity, CF or about 81%, so
 * the background picture shows through faintly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  veil: { backgroundColor: '#FFFFFACF' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  picture: { borderRadius: 12, overflow: 'hidden' },
  message: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 12 },
  messageText: { fontSize: 15, color: colors.textDark, textAlign: 'left', lineHeight: 22 },
  button: {
    alignSelf: 'center',
    minWidth: 160,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
