import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions, type ScaledSize } from 'react-native';

import type { PhoneColumn } from './types';

/** The widest phone the screens are drawn for; a wider window shows a column this wide. */
export const PHONE_WIDTH = 430;

const GROUND = '#E6E6E6';

type Sizes = { window: ScaledSize; screen: ScaledSize };
type Listener = (sizes: Sizes) => void;

// The screens size everything as fractions of the window: in a desktop window they would be
// drawn for a phone no one has. Past a phone's width the window reads as a phone's, and the app
// stands in a column of that width.
let uninstall: (() => void) | undefined;

// The browser's Dimensions can also drop a listener by its handler, which the phone's cannot.
type Removable = { removeEventListener?: (type: 'change', handler: Listener) => void };

function install(): () => void {
  if (uninstall) return uninstall;
  const dimensions = Dimensions as typeof Dimensions & Removable;
  const { get, addEventListener, removeEventListener } = dimensions;
  let raw: ScaledSize | undefined;
  let narrowed: ScaledSize | undefined;
  // The same window gives the same object, so that a reader that compares sees no change.
  const narrow = (size: ScaledSize): ScaledSize => {
    if (size.width <= PHONE_WIDTH) return size;
    if (size !== raw) {
      raw = size;
      narrowed = { ...size, width: PHONE_WIDTH };
    }
    return narrowed!;
  };
  // What each listener was handed on as, so that it can be dropped by its own handler.
  const relays = new Map<Listener, Listener>();
  dimensions.get = (dimension) => {
    const size = get.call(Dimensions, dimension);
    return dimension === 'window' ? narrow(size) : size;
  };
  dimensions.addEventListener = (type, handler: Listener) => {
    const relay: Listener = (sizes) => handler({ ...sizes, window: narrow(sizes.window) });
    relays.set(handler, relay);
    const subscription = addEventListener.call(Dimensions, type, relay);
    const remove = subscription.remove.bind(subscription);
    subscription.remove = () => {
      relays.delete(handler);
      remove();
    };
    return subscription;
  };
  if (removeEventListener) {
    dimensions.removeEventListener = (type, handler) => {
      const relay = relays.get(handler) ?? handler;
      relays.delete(handler);
      removeEventListener.call(Dimensions, type, relay);
    };
  }
  uninstall = () => {
    Object.assign(dimensions, { get, addEventListener });
    if (removeEventListener) dimensions.removeEventListener = removeEventListener;
    uninstall = undefined;
  };
  return uninstall;
}

function Frame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View testID="phone_column.ground" style={styles.ground}>
      <View testID="phone_column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}

export const phoneColumn: PhoneColumn = { install, Frame };

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: GROUND },
  column: { flex: 1, overflow: 'hidden' },
});
