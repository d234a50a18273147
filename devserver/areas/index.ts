// The API areas the fake server answers. A new area (lobby, chat, …) is one
// file here exporting an Area (its paths, fixtures, state slice and any secret
// path segments) plus its line in AREAS; its slice then joins DemoState by
// itself. The app's path prefixes are already all in API_PREFIXES.
import type { Seed } from '../core/router';
import { account } from './account';
import { chat } from './chat';
import { dating } from './dating';
import { likes } from './likes';
import { lobby } from './lobby';
import { notify } from './notify';
import { pictures } from './pictures';
import { profile } from './profile';
import { reports } from './reports';
import { review } from './review';
import { service } from './service';
import { settings } from './settings';
import { startup } from './startup';
import { stories } from './stories';
import { who } from './who';

export const AREAS = [
  startup,
  account,
  likes,
  notify,
  pictures,
  profile,
  chat,
  reports,
  review,
  service,
  settings,
  lobby,
  who,
  dating,
  stories,
] as const;

type Slices = ReturnType<(typeof AREAS)[number]['seed']>;
// Turns the union of the slices into one type holding them all.
type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (u: infer I) => void ? I : never;

/** Every area's slice in one object; handlers and tests share it. */
export type DemoState = Intersect<Slices>;

export function seedState(seed: Seed): DemoState {
  return Object.assign({}, ...AREAS.map((a) => a.seed(seed)));
}
