// What the tests of the API areas share: a client as the app's would call, and reply shapes.
import axios from 'axios';
import FormData from 'form-data';

/** A client of the server at `origin`, with the session's bearer when there is one. */
export const clientOf = (origin: string, bearer = '') =>
  axios.create({
    baseURL: origin,
    validateStatus: () => true,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });

/** A multipart form; a list gives one field per value, as "Members[]" needs. */
export function form(fields: Record<string, string | string[]> = {}) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) for (const value of [v].flat()) fd.append(k, value);
  return fd;
}

export const refused = (desc: string) => ({ Status: 0, Desc: desc, Data: null });
export const accepted = (data: unknown = null) => ({ Status: 1, Desc: '', Data: data });
