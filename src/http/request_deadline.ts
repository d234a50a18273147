import type { AxiosProgressEvent } from 'axios';

/** How long a request may take to get under way: its first bytes sent, or its reply started. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** How long the reply may take to start once the body is sent, and may then pause between bytes. */
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * The time limits of one request. A limit for the whole request would cut a large upload on a
 * slow link, so sending has none: the clock runs until the request is under way, stops while
 * the body goes out, and runs again from the body's end until the reply starts and between its
 * bytes. An expiry aborts the request, which then ends without a reply.
 */
export class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor() {
    this.arm(CONNECT_TIMEOUT_MS);
  }

  /** What the request's axios configuration takes from it; `sends` when it has body bytes. */
  config({ sends }: { sends: boolean }) {
    return {
      signal: this.controller.signal,
      // Without a body the request is under way once its reply starts.
      ...(sends ? { onUploadProgress: (event: AxiosProgressEvent) => this.uploaded(event) } : {}),
      onDownloadProgress: () => this.arm(RECEIVE_TIMEOUT_MS),
    };
  }

  /** The request has ended, one way or another. */
  finish(): void {
    this.finished = true;
    this.disarm();
  }

  private uploaded({ loaded, total }: AxiosProgressEvent): void {
    // Without a length the end of the body can't be told: each step of it renews the limit.
    if (total === undefined || loaded >= total) this.arm(RECEIVE_TIMEOUT_MS);
    else this.disarm();
  }

  private arm(ms: number): void {
    this.disarm();
    if (this.finished) return;
    this.timer = setTimeout(() => this.controller.abort(), ms);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
