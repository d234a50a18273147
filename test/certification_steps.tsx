import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { encode as encodeJpeg } from 'jpeg-js';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import type { RandomSource } from '#/setting/certification_stamp';

import { fakeMedia } from './fake_media';
import { settle, waitUntilOnScreen } from './render';
import type { withFakeServer } from './server_fixture';

// Longer than the 300 ms in which a popup fades in or out.
export const TRANSITION = 400;

export const BADGE_FILE = path.join(__dirname, '..', 'assets', 'icon_certificationState_logo.png');

/** A seeded source, so that a visit's badge spot can be told from another's. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble: next, nextBool: () => next() < 0.5 };
}

/** A plain grey JPEG of that size, as the camera would write it. */
export function greyJpeg(width: number, height: number, grey = 128): Uint8Array {
  const data = Buffer.alloc(width * height * 4, grey);
  return new Uint8Array(encodeJpeg({ width, height, data }, 95).data);
}

/**
 * Each test gets a temporary directory on disk, which the upload reads the compressed copy from,
 * and a live session of the demo member u1002.
 */
export function withCertificationSession(fixture: ReturnType<typeof withFakeServer>): {
  directory: () => string;
} {
  let directory = '';
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'certification-'));
    fakeMedia.state.temporaryDirectory = directory;
    fakeMedia.state.compressorWritesFiles = true;
    const token = 'certification-test';
    fixture.server.state.tokens.set(token, 'u1002');
    fixture.server.state.settings.set('u1002', { notification: true, certed: 0 });
    await UserConfig.instance.save({ token });
    await ZHttpClient.instance.updateHeader();
  });
  afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));
  return { directory: () => directory };
}

/** Lays out the badge area at that size, as the screen would once the camera is ready. */
export async function layOutBadgeArea(width = 375, height = 400): Promise<void> {
  await act(async () => {
    fireEvent(await screen.findByTestId('now_cert.badge_area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

/** Takes a photo of the scripted bytes and waits for the confirmation. */
export async function captureAndConfirm(photo: Uint8Array): Promise<void> {
  fakeMedia.camera.pictures.push(photo);
  await act(async () => {
    fireEvent.press(screen.getByTestId('now_cert.capture'));
  });
  await screen.findByTestId('now_cert.confirm');
  await settle(TRANSITION);
}

/** The files the page has left behind. */
export const leftFiles = () => [...fakeMedia.state.files.keys()];

/** Taps upload and waits until the page has handled the reply of that tap's request. */
export async function uploadAnswered(): Promise<void> {
  const post = jest.spyOn(ZHttpClient.instance, 'post');
  const before = post.mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByTestId('now_cert.upload'));
  });
  await waitUntilOnScreen(() => expect(post.mock.calls.length).toBe(before + 1));
  // A transport exception is the page's to handle.
  await act(async () => {
    await Promise.resolve(post.mock.results[before].value).catch(() => undefined);
  });
  await settle(TRANSITION);
  await settle(TRANSITION);
}
