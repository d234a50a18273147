export interface RecordedField {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  /** a file part's content; not enumerable, so records compare and serialise as they always did */
  bytes?: Buffer;
}

export interface RecordedRequest {
  method: string;
  path: string;
  pathname: string;
  headers: Record<string, string>;
  contentType?: string;
  fields: RecordedField[];
  json?: unknown;
  body: string;
  at: number;
}

/** Every request the server got, in arrival order. */
export function createRecord() {
  const list: RecordedRequest[] = [];
  return {
    push(rec: RecordedRequest) {
      list.push(rec);
    },
    requests: (filter: { method?: string; pathname?: string } = {}) =>
      list.filter(
        (r) =>
          (!filter.method || r.method === filter.method.toUpperCase()) &&
          (!filter.pathname || r.pathname === filter.pathname),
      ),
    clear() {
      list.length = 0;
    },
  };
}

export type RequestRecord = ReturnType<typeof createRecord>;
