/*
 * Two profile events: a bare signal and one with a JSON body.
 */
import type { JsonMap } from './chat_events';

export class ReloadProfileEvent {}

export class ProfileOmitEvent {
  constructor(readonly body: JsonMap) {}
}
