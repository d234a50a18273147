import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { keyboard } from '#/platform/keyboard';

/**
 * What a tap that no control takes does, on the sheet or on the dimmed space around it:
 * - `close`: it ends the typing when a field has the focus, and otherwise closes the sheet;
 * - `keep`: it only ends the typing, and the sheet never closes by a tap;
 * - `dismissible`: on the sheet it only ends the typing; on the dimmed space it ends the typing
 *   when a field has the focus, and otherwise closes the sheet.
 * A tap while typing never closes a sheet: what was typed would be lost with it.
 */
export type OutsideTaps = 'close' | 'keep' | 'dismissible';

export type TapPlace = 'barrier' | 'sheet';

// A keyboard that went by itself this short while before the tap ended went with the tap.
const JUST_HIDDEN_MS = 400;

/**
 * The taps beside the fields of one sheet. The keyboard is read as the touch begins: in a browser
 * the field loses its focus (and so the "keyboard") as the press starts, before the tap ends.
 * Spread `capture` on a view that holds both the dimmed space and the sheet.
 */
export function useSheetTaps(
  outside: OutsideTaps,
  close: () => void,
): {
  capture: { onStartShouldSetResponderCapture: () => boolean };
  tap: (place: TapPlace) => void;
} {
  // Android tells nothing when the focus moves from a field below to one of the sheet's with the
  // keyboard up: start from the keyboard as it is.
  const shown = useRef(keyboard.isVisible());
  const shownAtTouch = useRef(false);
  const hiddenAt = useRef(Number.NEGATIVE_INFINITY);
  const dismissing = useRef(false);
  useEffect(
    () =>
      keyboard.onVisibilityChange((visible) => {
        shown.current = visible;
        // Only a keyboard that went by itself, with the focus, can have gone with a tap.
        if (!visible && !dismissing.current) hiddenAt.current = Date.now();
        dismissing.current = false;
      }),
    [],
  );
  return {
    capture: {
      onStartShouldSetResponderCapture: () => {
        shownAtTouch.current = shown.current || keyboard.isVisible();
        return false;
      },
    },
    tap: (place) => {
      const typing = shownAtTouch.current || shown.current || Date.now() - hiddenAt.current < JUST_HIDDEN_MS;
      shownAtTouch.current = false;
      if (typing) {
        dismissing.current = shown.current;
        hiddenAt.current = Number.NEGATIVE_INFINITY;
        keyboard.dismiss();
      } else if (outside === 'close' || (outside === 'dismissible' && place === 'barrier')) close();
    },
  };
}

// Where the panel stands on the page.
const PLACES = {
  bottom: { flex: 1, justifyContent: 'flex-end' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1 },
} as const;

/**
 * The one frame of every sheet and dialog with fields: the dimmed space (unless `barrier` is
 * false, for a dialog that fills the page), the panel, the rules of `outside`, and room for the
 * keyboard. Fields inside are `SheetTextInput`s, whose taps are their own.
 */
export function SheetFrame({
  testID,
  panelTestID = `${testID}.sheet`,
  outside,
  onClose,
  place = 'bottom',
  barrier = true,
  barrierLabel,
  avoidKeyboard = true,
  style,
  panelStyle,
  wrapPanel = (panel) => panel,
  children,
}: {
  testID: string;
  panelTestID?: string;
  outside: OutsideTaps;
  onClose: () => void;
  place?: keyof typeof PLACES;
  barrier?: boolean;
  /** Makes the dimmed space a control that a screen reader names. */
  barrierLabel?: string;
  /** False for a page that leaves the keyboard to its scrolling content. */
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
  /** Puts the panel inside a view of the sheet's own (a drag handler, say). */
  wrapPanel?: (panel: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const { capture, tap } = useSheetTaps(outside, onClose);
  return (
    <KeyboardAvoidingView
      testID={`${testID}.frame`}
      {...capture}
      style={[PLACES[place], style]}
      behavior={avoidKeyboard && Platform.OS === 'ios' ? 'padding' : undefined}
      enabled={avoidKeyboard}
    >
      {barrier ? (
        <Pressable
          testID={`${testID}.barrier`}
          accessible={barrierLabel !== undefined}
          accessibilityLabel={barrierLabel}
          style={StyleSheet.absoluteFill}
          onPress={() => tap('barrier')}
        />
      ) : null}
      {wrapPanel(
        <Pressable
          testID={panelTestID}
          accessible={false}
          onPress={() => tap('sheet')}
          style={[place === 'fill' && styles.grow, panelStyle]}
        >
          {children}
        </Pressable>,
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * A dialog that fills the page (no dimmed space around it): a tap that no control takes only ends
 * the typing, and the keyboard is left to the page's scrolling content.
 */
export function PageFrame({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SheetFrame
      testID={testID}
      panelTestID={testID}
      barrier={false}
      avoidKeyboard={false}
      place="fill"
      outside="keep"
      onClose={() => {}}
      panelStyle={style}
    >
      {children}
    </SheetFrame>
  );
}

/**
 * A text field of a sheet, in its box: a tap on the field or on its box focuses it and is no tap
 * beside the fields; with `blurOnRepeatTap`, a tap on the field that already has the focus
 * gives the focus up. `before` and `after` stand in the box beside the field.
 */
export function SheetTextInput({
  boxStyle,
  before,
  after,
  blurOnRepeatTap = false,
  inputRef,
  onFocus,
  onBlur,
  ...field
}: TextInputProps & {
  boxStyle?: StyleProp<ViewStyle>;
  before?: ReactNode;
  after?: ReactNode;
  blurOnRepeatTap?: boolean;
  inputRef?: Ref<TextInput>;
}) {
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  const focusedAtPress = useRef(false);

  // Read as the touch begins, before it moves the focus: in a browser a press on the field
  // focuses it at once, and the box hears of the press only later.
  const touchStart = () => {
    focusedAtPress.current = focused.current;
    return false;
  };
  // A tap on the box (and in a browser on the field too, whose click reaches the box): the field
  // takes the focus, or gives it up when it had it and the sheet wants that.
  const boxTap = () => {
    if (blurOnRepeatTap && focusedAtPress.current) input.current?.blur();
    else input.current?.focus();
  };
  // The phone's field focuses itself after its own press handler: a blur is put after that.
  const fieldTap = () => {
    if (blurOnRepeatTap && focusedAtPress.current) setTimeout(() => input.current?.blur(), 0);
  };

  return (
    <Pressable
      testID={field.testID === undefined ? undefined : `${field.testID}.box`}
      accessible={false}
      style={boxStyle}
      onStartShouldSetResponderCapture={touchStart}
      onPress={boxTap}
    >
      {before}
      <TextInput
        ref={(node) => {
          input.current = node;
          if (typeof inputRef === 'function') inputRef(node);
          else if (inputRef) (inputRef as { current: TextInput | null }).current = node;
        }}
        onFocus={(event) => {
          focused.current = true;
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focused.current = false;
          onBlur?.(event);
        }}
        onPress={fieldTap}
        {...field}
      />
      {after}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
