/**
 * The texts one login, sign-up or reset road hands from screen to screen, each step adding its
 * key: "account", "code" (a phone account's dialling code; its presence marks a phone account),
 * "verifyToken" and "Country".
 */
export type RouteMap = Record<string, string>;

export const isPhoneRoad = (map: RouteMap): boolean => 'code' in map;
