/*
 * Drives focusKeyboard with a small fake page instead of a browser document. Moving the focus
 * dispatches the same pair of events a browser would, and the tests then read what the listener
 * heard or what isVisible answers. Each test makes its own page, so no focus carries over.
 */
import { focusKeyboard, type FocusSource } from './impl.web';

/** Just enough of a page: its focused element and the focus events, dispatched on the document. */
class Page extends EventTarget {
  activeElement: unknown = { tagName: 'BODY' };

  moveFocus(to: { tagName: string; blur?: () => void }) {
    const from = this.activeElement;
    this.fire('focusout', from, to);
    this.activeElement = to;
    this.fire('focusin', to, from);
  }

  private fire(type: string, target: unknown, relatedTarget: unknown) {
    const event = new Event(type);
    // Own properties hide the target that dispatchEvent sets, which would be the page itself, and
    // supply the relatedTarget a plain Event lacks.
    Object.defineProperties(event, { target: { value: target }, relatedTarget: { value: relatedTarget } });
    this.dispatchEvent(event);
  }
}

const input = { tagName: 'INPUT' };
const textarea = { tagName: 'TEXTAREA' };
const plain = { tagName: 'DIV' };

describe('the keyboard in a browser', () => {
  it('shows while a text field has the focus, also as the focus moves from one field to the next', () => {
    const page = new Page();
    const keyboard = focusKeyboard(() => page as unknown as FocusSource);
    const heard: boolean[] = [];
    const stop = keyboard.onVisibilityChange((visible) => heard.push(visible));

    page.moveFocus(input);
    page.moveFocus(textarea);
    page.moveFocus(plain);
    page.moveFocus(input);
    stop();
    page.moveFocus(plain);

    // The move to the textarea is silent, since both its events name a text field; the DIV gives
    // false, the second input true, and the last move comes after stop.
    expect(heard).toEqual([true, false, true]);
  });

  it('hides by taking the focus from the text field', () => {
    const page = new Page();
    const field = { tagName: 'TEXTAREA', blur: jest.fn() };
    page.moveFocus(field);
    focusKeyboard(() => page as unknown as FocusSource).dismiss();
    expect(field.blur).toHaveBeenCalled();
  });

  it('is up while a text field has the focus, whoever listens', () => {
    const page = new Page();
    const keyboard = focusKeyboard(() => page as unknown as FocusSource);
    expect(keyboard.isVisible()).toBe(false);
    page.moveFocus(textarea);
    expect(keyboard.isVisible()).toBe(true);
    page.moveFocus(plain);
    expect(keyboard.isVisible()).toBe(false);
  });
});
