import type { KeyboardVisibility } from './types';

/** What the focus is read from: the page's document. */
export interface FocusSource {
  readonly activeElement: unknown;
  addEventListener(type: 'focusin' | 'focusout', listener: (event: FocusEventLike) => void): void;
  removeEventListener(type: 'focusin' | 'focusout', listener: (event: FocusEventLike) => void): void;
}

export interface FocusEventLike {
  readonly target: unknown;
  readonly relatedTarget?: unknown;
}

const isTextField = (node: unknown): boolean => {
  const tag = (node as { tagName?: unknown } | null)?.tagName;
  return typeof tag === 'string' && /^(input|textarea)$/i.test(tag);
};

/**
 * A browser tells nothing of its on-screen keyboard: a text field that has the focus stands for
 * it, as that is when a phone's browser shows one.
 */
export function focusKeyboard(source: () => FocusSource | undefined): KeyboardVisibility {
  return {
    onVisibilityChange(listener) {
      const doc = source();
      if (!doc) return () => {};
      // As on the phone, a listener hears of changes only, from a keyboard taken to be hidden.
      let visible = false;
      // The browser makes room for its keyboard itself: nothing is covered that the page must lift.
      const tell = (now: boolean) => {
        if (now === visible) return;
        visible = now;
        listener(now, 0);
      };
      // Focus moving from one field straight to another keeps the keyboard up.
      const focusIn = (event: FocusEventLike) => tell(isTextField(event.target));
      const focusOut = (event: FocusEventLike) => tell(isTextField(event.relatedTarget));
      doc.addEventListener('focusin', focusIn);
      doc.addEventListener('focusout', focusOut);
      return () => {
        doc.removeEventListener('focusin', focusIn);
        doc.removeEventListener('focusout', focusOut);
      };
    },
    isVisible: () => isTextField(source()?.activeElement),
    dismiss() {
      const active = source()?.activeElement;
      if (isTextField(active)) (active as { blur?: () => void }).blur?.();
    },
  };
}

export const keyboard: KeyboardVisibility = focusKeyboard(
  () => (globalThis as { document?: FocusSource }).document,
);
