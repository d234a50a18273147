import { isJsonObject, textOf, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { replyOf } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';

const truthy = (value: unknown) => value === true || value === 1;

export interface GreetingOption {
  ID: string;
  Content: string;
}

/** The "Data" of GET "/greeting": the member's current greeting and heart count. */
export interface GreetingData {
  Option: GreetingOption;
  Hearts: number;
}

export function readOption(value: unknown): GreetingOption | undefined {
  if (!isJsonObject(value)) return undefined;
  return { ID: textOf(value.ID), Content: textOf(value.Content) };
}

function readCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

export function readGreetingData(value: unknown): GreetingData {
  const data = isJsonObject(value) ? value : {};
  return { Option: readOption(data.Option) ?? { ID: '', Content: '' }, Hearts: readCount(data.Hearts) };
}

/** GET "/greeting": the member's greeting after a change in the settings. */
export function loadGreeting(context: ScreenContext): Promise<Envelope | undefined> {
  return replyOf(() => ZHttpClient.instance.get('/greeting', context));
}

export interface DefaultGreeting {
  ID: string;
  Content: string;
  Selected: boolean;
}

export interface CustomGreeting extends DefaultGreeting {
  /** 1 may be chosen; 0 waits for review; anything else was refused (undefined when not a number). */
  Enabled: number | undefined;
}

/** The "Data" of GET "/setting/greeting". */
export interface GreetingSettings {
  Default: DefaultGreeting[];
  /** Entry 0 of "Custom", when the member has written one. */
  Custom: CustomGreeting | undefined;
}

function readDefault(value: Record<string, unknown>): DefaultGreeting {
  return { ID: textOf(value.ID), Content: textOf(value.Content), Selected: truthy(value.Selected) };
}

export function readSettings(value: unknown): GreetingSettings {
  const data = isJsonObject(value) ? value : {};
  const list = Array.isArray(data.Default) ? data.Default : [];
  const custom = Array.isArray(data.Custom) ? data.Custom[0] : undefined;
  return {
    Default: list.filter(isJsonObject).map(readDefault),
    Custom: isJsonObject(custom)
      ? {
          ...readDefault(custom),
          Enabled: typeof custom.Enabled === 'number' ? custom.Enabled : undefined,
        }
      : undefined,
  };
}
