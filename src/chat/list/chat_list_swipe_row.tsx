import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

import { ROW_HEIGHT, RowTapGuard } from './chat_list_item_view';

const BLOCK_COLOUR = '#A0A0A4';
const DELETE_COLOUR = colors.accent;
/** A swipe released past this share of the row's width asks to delete the room. */
export const FULL_SWIPE = 0.75;
const RESIZE_MS = 200;
const SLIDE_OUT_MS = 300;
const CLOSE_GAP_MS = 300;
const SNAP_MS = 200;
/** A tap this soon after a drag ended is the end of that drag. */
const DRAG_TAP_MS = 300;

/** The rows of one list whose panes close together, as when the list scrolls. */
export class SwipeGroup {
  private readonly rows = new Set<() => void>();

  add(close: () => void): () => void {
    this.rows.add(close);
    return () => this.rows.delete(close);
  }

  closeAll(): void {
    for (const close of this.rows) close();
  }
}

const run = (animation: Animated.CompositeAnimation) =>
  new Promise<void>((resolve) => animation.start(() => resolve()));
const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: false });

/**
 * A room row that swipes to the left over a pane of half its width, holding block and delete.
 * Deleting asks first (`confirmDelete`), from the delete action or from a swipe past
 * `FULL_SWIPE`; once it is confirmed the row leaves and then `onRemoved` takes the room out.
 */
export function SwipeRow({
  id,
  width,
  group,
  onBlock,
  confirmDelete,
  onRemoved,
  children,
}: {
  id: string;
  width: number;
  group: SwipeGroup;
  onBlock: () => void;
  confirmDelete: () => Promise<boolean>;
  onRemoved: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const offset = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(ROW_HEIGHT)).current;
  // The pane is drawn only once the row has moved, so that a long list carries no hidden panes.
  const [revealed, setRevealed] = useState(false);
  const row = useRef({ x: 0, start: 0, asking: false, gone: false, dragEnded: -Infinity });
  const pane = width / 2;

  const controls = useMemo(() => {
    const r = row.current;
    const moveTo = (x: number, duration = SNAP_MS) => {
      r.x = x;
      return run(timing(offset, x, duration));
    };
    const close = () => {
      if (r.gone || r.x === 0) return;
      void moveTo(0).then(() => {
        if (r.x === 0) setRevealed(false);
      });
    };
    /** Asks, then lets the row go or closes its pane. */
    const ask = async (leave: () => Promise<void>) => {
      if (r.asking || r.gone) return;
      r.asking = true;
      let confirmed = false;
      try {
        confirmed = await confirmDelete();
      } catch (error) {
        logException(error);
      }
      r.asking = false;
      if (!confirmed) {
        close();
        return;
      }
      r.gone = true;
      await leave();
      onRemoved();
    };
    return {
      close,
      begin() {
        r.start = r.x;
        setRevealed(true);
      },
      drag(translationX: number) {
        r.x = Math.min(0, Math.max(-width, r.start + translationX));
        offset.setValue(r.x);
      },
      release() {
        r.dragEnded = Date.now();
        if (r.x <= -width * FULL_SWIPE) {
          void ask(async () => {
            await moveTo(-width, SLIDE_OUT_MS);
            await run(timing(height, 0, CLOSE_GAP_MS));
          });
        } else if (r.x < -pane / 2) void moveTo(-pane);
        else if (r.x === 0) setRevealed(false);
        else close();
      },
      block() {
        close();
        onBlock();
      },
      // The pane stays open while the question is asked.
      delete: () => void ask(() => run(timing(height, 0, RESIZE_MS))),
      get busy() {
        return r.asking || r.gone;
      },
      /** A tap on the row itself: it only closes an open pane, and does nothing right after a drag. */
      tapTaken(): boolean {
        if (r.asking || r.gone || Date.now() - r.dragEnded < DRAG_TAP_MS) return true;
        if (r.x === 0) return false;
        close();
        return true;
      },
    };
  }, [offset, height, width, pane, confirmDelete, onRemoved, onBlock]);

  useEffect(() => group.add(controls.close), [group, controls]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`chat_list.swipe.${id}`)
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-12, 12])
        .onStart(() => {
          if (!controls.busy) controls.begin();
        })
        .onUpdate((e) => {
          if (!controls.busy) controls.drag(e.translationX);
        })
        .onEnd(() => {
          if (!controls.busy) controls.release();
        }),
    [id, controls],
  );

  // Beyond half the row the delete action widens to fill what the row uncovers.
  const paneWidth = offset.interpolate({
    inputRange: [-width, -pane, 0],
    outputRange: [width, pane, pane],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View testID={`chat_list.swipe.${id}`} style={[styles.clip, { height }]}>
      {revealed ? (
        <Animated.View
          style={[styles.pane, { left: width, width: paneWidth, transform: [{ translateX: offset }] }]}
        >
          <Pressable
            testID="chat_list.block"
            accessibilityRole="button"
            onPress={controls.block}
            style={[styles.action, { width: pane / 2, backgroundColor: BLOCK_COLOUR }]}
          >
            <Text style={styles.label}>{t('zarnV1_string00000054')}</Text>
          </Pressable>
          <Pressable
            testID="chat_list.delete"
            accessibilityRole="button"
            onPress={controls.delete}
            style={[styles.action, styles.grow, { backgroundColor: DELETE_COLOUR }]}
          >
            <Text style={styles.label}>{t('zarnV1_string00000064')}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <GestureDetector gesture={gesture}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <RowTapGuard.Provider value={controls.tapTaken}>{children}</RowTapGuard.Provider>
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, height: ROW_HEIGHT, flexDirection: 'row' },
  action: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  label: { color: colors.white, fontSize: 15 },
});
