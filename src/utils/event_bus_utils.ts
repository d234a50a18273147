import { asapScheduler, filter, Observable, observeOn, Subject } from 'rxjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export class EventBus {
  private readonly stream = new Subject<object>();
  private listeners = 0;

  /** How many subscriptions are open now: a screen that forgets to cancel one shows up here. */
  get listenerCount(): number {
    return this.listeners;
  }

  /** Returns at once: listeners run on a later turn, never inside this call. */
  fire(event: object): void {
    this.stream.next(event);
  }

  /** Events of exactly this class (not its subclasses), in firing order. */
  on<T extends object>(eventClass: EventClass<T>): Observable<T> {
    const events = this.stream.pipe(
      filter((event): event is T => event.constructor === eventClass),
      observeOn(asapScheduler),
    );
    return new Observable<T>((subscriber) => {
      this.listeners++;
      const subscription = events.subscribe(subscriber);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }
}

export class EventBusUtils {
  static eventBus: EventBus | undefined;
  private static shared: EventBusUtils | undefined;

  static get instance(): EventBusUtils {
    if (!EventBusUtils.eventBus) EventBusUtils.eventBus = new EventBus();
    return (EventBusUtils.shared ??= new EventBusUtils());
  }

  get eventBus(): EventBus {
    return EventBusUtils.eventBus as EventBus;
  }

  static resetForTest(): void {
    EventBusUtils.eventBus = undefined;
    EventBusUtils.shared = undefined;
  }
}
