/*
 * Checks when a request gives up, by sending real requests to a test server while the tests move
 * the clock by hand. Each test queues its reply before the request starts, waits until the server
 * has the request, and only then steps up to a limit and over it. For the slow uploads,
 * `slowPhotoUpload` sets the pace of the body and `sendWholeBody` brings the clock to its end, so
 * the steps after it count from there.
 */
import { BadNetworkException } from '#/http/exceptions/exceptions';
import { ZHttpClient } from '#/http/http_client';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '#/http/request_deadline';
import { UploadFile } from '#/http/upload_file';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();
withFakeClock();

const ok = { body: { Status: 1, Desc: '', Data: 'stored' } };
const PHOTO_BYTES = 8 * 1024;
const CHUNK_BYTES = 1024;
const CHUNK_MS = 5_000;
// The client hears of a body's last bytes a moment late: axios reports progress 3 times a second.
const PROGRESS_LAG_MS = 1_000;

/** A photo that goes out in eight chunks, one every 5 s: 40 s in all. */
function slowPhotoUpload() {
  Object.assign(fakePlatform.upload, { chunkBytes: CHUNK_BYTES, everyMs: CHUNK_MS });
  const photo = UploadFile.fromBytes(new Uint8Array(PHOTO_BYTES).fill(7), '1.jpg', 'image/jpeg');
  let settled = false;
  const call = ZHttpClient.instance
    .post('/upload/image/profile', { data: { Main: true, Pic: photo } })
    .finally(() => (settled = true));
  // `settled` is handed out as a function because a plain boolean would be copied as false and
  // stay so; with it a test can look at the upload without awaiting it.
  return { call, settled: () => settled };
}

/** Moves the clock chunk by chunk until the server has read the whole form. */
async function sendWholeBody() {
  for (let chunk = 0; chunk < PHOTO_BYTES / CHUNK_BYTES; chunk++) {
    // The clock may move only once a chunk is waiting; moved earlier, the 5 s would pass without
    // sending anything and the loop would end before the body does.
    await waitUntil(() => expect(fakePlatform.upload.waiting).toBe(true));
    await jest.advanceTimersByTimeAsync(CHUNK_MS);
  }
  // Two fields, "Main" and "Pic", mean that the whole form has been read. Until the request is
  // recorded there is no first entry, hence the "?.".
  await waitUntil(() =>
    expect(fixture.server.requests({ pathname: '/upload/image/profile' })[0]?.fields).toHaveLength(2),
  );
  expect(fakePlatform.upload.chunksSent).toBe(PHOTO_BYTES / CHUNK_BYTES);
}

describe('time limits of a request', () => {
  it('keeps 30 s for getting under way and for the reply', () => {
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS]).toEqual([30_000, 30_000]);
  });

  it('lets a body that takes longer than 30 s to send go through', async () => {
    fixture.server.queue('POST', '/upload/image/profile', ok);
    const started = Date.now();
    const upload = slowPhotoUpload();

    await sendWholeBody();

    await expect(upload.call).resolves.toEqual(ok.body);
    expect(Date.now() - started).toBeGreaterThanOrEqual(40_000);
    const [request] = fixture.server.requests({ pathname: '/upload/image/profile' });
    expect(request.fields).toEqual([
      { name: 'Main', value: 'true' },
      expect.objectContaining({ name: 'Pic', filename: '1.jpg', size: PHOTO_BYTES }),
    ]);
  });

  it('waits 30 s for the reply to start once the body is sent, then ends without a reply', async () => {
    fixture.server.queue('POST', '/upload/image/profile', { delayMs: 120_000, ...ok });
    const upload = slowPhotoUpload();

    await sendWholeBody();
    // One millisecond short of the limit the upload must still be pending, although some 70 s have
    // passed since it began.
    await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(upload.settled()).toBe(false);
    // 29,999 + 1,000 ms puts the clock 30,999 ms past the last chunk. A single millisecond would
    // not do, as the limit counts from the progress report and not from the chunk itself.
    await jest.advanceTimersByTimeAsync(PROGRESS_LAG_MS);

    await expect(upload.call).resolves.toBeUndefined();
  });

  it('takes a reply that starts within 30 s of the end of a slow body', async () => {
    // The reply starts 29 s after the form is read, 1 s within the limit, but far beyond 30 s from
    // the start of the request.
    fixture.server.queue('POST', '/upload/image/profile', { delayMs: RECEIVE_TIMEOUT_MS - 1_000, ...ok });
    const upload = slowPhotoUpload();

    await sendWholeBody();
    await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1_000);

    await expect(upload.call).resolves.toEqual(ok.body);
  });

  // The connect and the receive limit are equal, so the same steps fit a request that is still
  // waiting to get under way and one whose short body has already started the wait for the reply.
  it.each([
    ['a request without a body', () => ZHttpClient.instance.get('/probe', undefined), 'GET'],
    ['a small form', () => ZHttpClient.instance.post('/probe', { data: { Content: 'hi' } }), 'POST'],
    ['a form without parts', () => ZHttpClient.instance.delete('/probe', undefined), 'DELETE'],
    ['a JSON body', () => ZHttpClient.instance.postJSON('/probe', undefined, { A: 1 }), 'POST'],
  ])('ends %s whose reply never comes after 30 s', async (_label, call, method) => {
    fixture.server.queue(method, '/probe', { delayMs: 120_000, ...ok });
    let settled = false;
    const request = call().finally(() => (settled = true));
    await waitUntil(() => expect(fixture.server.requests({ pathname: '/probe' })).toHaveLength(1));
    await nextTurn();

    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(PROGRESS_LAG_MS);

    await expect(request).resolves.toBeUndefined();
  });

  it('counts an expiry while offline as a bad network, as any lost reply', async () => {
    fixture.server.queue('GET', '/probe', { delayMs: 120_000, ...ok });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const request = ZHttpClient.instance.get('/probe', undefined);
    // The expectation is attached before the clock moves: the request rejects while the clock
    // advances, and a rejection without a handler at that moment would count as unhandled.
    const failed = expect(request).rejects.toBeInstanceOf(BadNetworkException);
    await waitUntil(() => expect(fixture.server.requests({ pathname: '/probe' })).toHaveLength(1));
    // The connection is lost only after the server has the request, so it is the expiry and not
    // the sending that meets the offline state.
    fakePlatform.state.online = false;

    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);

    await failed;
    jest.restoreAllMocks();
  });
});
