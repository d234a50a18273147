/*
 * Pins down how the process-wide event bus delivers: timing, order, exact-class filtering,
 * cancellation and the number of open subscriptions. Delivery happens on a later turn, so the
 * tests fire first and await nextTurn before checking what arrived. The counting test expects
 * exact totals, so it needs a bus on which no subscription of an earlier test is still open.
 */
import { EventBusUtils } from '#/utils/event_bus_utils';
import { ChatMessageEvent, ChatUnreadEvent, PageChangeEvent, StoryUnreadEvent } from '#/utils/event';
import { nextTurn } from '../../test/fixed_clock';

const bus = () => EventBusUtils.instance.eventBus;

/**
 * Adds nothing but a constructor of its own, which is what the bus compares.
 */
class SpecialUnread extends ChatUnreadEvent {}

describe('event bus', () => {
  it('is one bus for the process', () => {
    expect(EventBusUtils.instance.eventBus).toBe(EventBusUtils.instance.eventBus);
  });

  it('never delivers inside fire, and keeps firing order', async () => {
    const seen: number[] = [];
    bus()
      .on(PageChangeEvent)
      .subscribe((e) => seen.push(e.page));
    bus().fire(new PageChangeEvent(1));
    bus().fire(new PageChangeEvent(3));
    // Still empty because each delivery is queued; synchronous delivery would already give [1, 3].
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen).toEqual([1, 3]);
  });

  it('delivers an event fired from a handler after that handler returns', async () => {
    const order: string[] = [];
    bus()
      .on(PageChangeEvent)
      .subscribe((e) => {
        order.push(`start ${e.page}`);
        // Delivered synchronously, this would nest and give start 0, start 1, end 1, end 0.
        if (e.page === 0) bus().fire(new PageChangeEvent(1));
        order.push(`end ${e.page}`);
      });
    bus().fire(new PageChangeEvent(0));
    await nextTurn();
    expect(order).toEqual(['start 0', 'end 0', 'start 1', 'end 1']);
  });

  it('gives nothing to a subscription cancelled before delivery', async () => {
    const seen: unknown[] = [];
    const subscription = bus()
      .on(ChatUnreadEvent)
      .subscribe((e) => seen.push(e));
    bus().fire(new ChatUnreadEvent(2));
    // The event is already queued for this subscription, and cancelling drops it.
    subscription.unsubscribe();
    await nextTurn();
    expect(seen).toEqual([]);
  });

  it('filters by exact class and hands every listener the same object in subscription order', async () => {
    const seen: string[] = [];
    const received: unknown[] = [];
    bus()
      .on(ChatMessageEvent)
      .subscribe((e) => (seen.push('list'), received.push(e)));
    bus()
      .on(ChatMessageEvent)
      .subscribe((e) => (seen.push('room'), received.push(e)));
    bus()
      .on(ChatUnreadEvent)
      .subscribe(() => seen.push('unread'));
    bus()
      .on(StoryUnreadEvent)
      .subscribe(() => seen.push('story'));
    const message = new ChatMessageEvent({ ID: 'm1' });
    // An instanceof filter would let this subclass through and add 'unread' to the list.
    bus().fire(new SpecialUnread(1));
    bus().fire(message);
    await nextTurn();
    expect(seen).toEqual(['list', 'room']);
    expect(received).toEqual([message, message]);
    // toEqual compares only contents; toBe proves that no copy was made.
    expect(received[0]).toBe(received[1]);
  });

  it('counts the subscriptions open, so that one left behind shows', () => {
    const a = bus()
      .on(ChatUnreadEvent)
      .subscribe(() => {});
    const b = bus()
      .on(SpecialUnread)
      .subscribe(() => {});
    expect(bus().listenerCount).toBe(2);
    a.unsubscribe();
    // A repeated unsubscribe does not run the teardown again, so the count goes from 2 to 1 and
    // not to 0.
    a.unsubscribe();
    expect(bus().listenerCount).toBe(1);
    b.unsubscribe();
    expect(bus().listenerCount).toBe(0);
  });

  it('replays nothing to a later listener', async () => {
    bus().fire(new StoryUnreadEvent());
    await nextTurn();
    const seen: unknown[] = [];
    bus()
      .on(StoryUnreadEvent)
      .subscribe((e) => seen.push(e));
    await nextTurn();
    expect(seen).toEqual([]);
  });
});
