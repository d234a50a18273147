/*
 * Tests hold-to-record through the whole chat room page, from the microphone button to the upload
 * request, against a fake server, fake media and a fake clock. Before each test a new temporary
 * directory takes the clips, a session is stored and the room's history reply is queued. A test
 * then opens the record panel, holds the button, moves the clock on and lets go. It checks the
 * counter, the uploads and the notices, and reads the real directory to see whether a clip was
 * left behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import * as screens from '#/main/screens';
import type { MicrophonePermission } from '#/platform/recorder';

import { envelope } from '../../../devserver/server';
import { fakeMedia } from '../../../test/fake_media';
import { fakePlatform } from '../../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { appContext, launchOverScreen, settle, waitUntilOnScreen } from '../../../test/render';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';

import { counterText, PERMANENTLY_DENIED_NOTICE } from './chat_room_recorder';

// A notice is compared below with PERMANENTLY_DENIED_NOTICE, which is itself a translation key.
showTranslationKeys();
const fixture = withFakeServer();
/**
 * Local noon on 10 June 2024, as months count from 0. The recorder names a clip after Date.now(),
 * so the expected file name follows from this value.
 */
const NOW = new Date(2024, 5, 10, 12, 0).getTime();
withFakeClock(NOW);

const ROOM = 'r1';
const PEER = { ID: 'u1001', Name: 'Grace', Age: 32, Pic: 'http://pics/grace.jpg' };
const UPLOAD = `/upload/audio/chat/${ROOM}`;
const uploads = () => fixture.server.requests({ method: 'POST', pathname: UPLOAD });

let documents = '';
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-voice-'));
  fakeMedia.state.documentsDirectory = documents;
  fixture.server.state.tokens.set('voice-token', 'u1002');
  fixture.server.state.notifyInit = null;
  await UserConfig.instance.save({ token: 'voice-token' });
  await ZHttpClient.instance.updateHeader();
  // The room opens with one member and no messages. A NextPage of '-1' is what rowAt takes as the
  // end of the history.
  fixture.server.queue('GET', `/chat/${ROOM}`, {
    body: envelope({ Members: [PEER], Msgs: [] }, { NextPage: '-1' }),
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(documents, { recursive: true, force: true });
});

async function openPanel() {
  // No type is passed, so launch falls back to 1. A type 0 room would have no input bar and thus
  // no microphone button.
  await launchOverScreen(() => screens.ChatRoomPageView.launch(appContext(), ROOM), 'chat_room.page');
  await waitUntilOnScreen(() => expect(screen.getByTestId('chat_room.list')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByTestId('chat_room.mic')));
  return screen.getByTestId('chat_room.record_panel');
}

const counter = () => screen.getByTestId('chat_room.record.counter').props.children;
const holdDown = async () => {
  await act(async () => fireEvent(screen.getByTestId('chat_room.record'), 'pressIn'));
  // press awaits the permission, the documents directory and the recorder's start before it begins
  // to count. The extra turns let these settle.
  for (let i = 0; i < 3; i++) await nextTurn();
};
const letGo = async () => {
  await act(async () => fireEvent(screen.getByTestId('chat_room.record'), 'pressOut'));
  for (let i = 0; i < 3; i++) await nextTurn();
};
/**
 * Runs inside act so that the redraws from the recorder's interval reach the screen before the
 * next check. The async variant also lets promise callbacks run between timers.
 */
const tick = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};
const clipsLeft = () => fs.readdirSync(documents);
const permissionsInTurn = (...answers: MicrophonePermission[]) => {
  fakeMedia.recording.permissions = answers;
};

// Seconds do not roll over into minutes, so 99 stays "00:99". Padding adds digits but cuts none,
// which gives 100 its three.
it.each([
  [0, '00:00'],
  [7, '00:07'],
  [99, '00:99'],
  [100, '00:100'],
])('after %i ticks the counter reads %s', (ticks, text) => {
  expect(counterText(ticks)).toBe(text);
});

describe('holding the record button', () => {
  it('counts whole seconds, and on release sends the clip named by its start time and deletes it', async () => {
    await openPanel();
    await holdDown();
    expect(screen.getByTestId('chat_room.record.icon.recording')).toBeOnTheScreen();
    const shown = [counter()];
    for (let i = 0; i < 3; i++) {
      await tick(1000);
      shown.push(counter());
    }
    // Released at 3.5 seconds: the half second adds no tick, and the count of 3 is above the
    // minimum of 1, so the clip is sent.
    await tick(500);
    await letGo();
    await waitUntil(() => expect(uploads()).toHaveLength(1));
    expect(shown).toEqual(['00:00', '00:01', '00:02', '00:03']);
    expect(fakeMedia.recording.starts).toEqual([`${documents}/${NOW}.mp3`]);
    expect(uploads()[0].fields).toEqual([
      expect.objectContaining({ name: 'Audio', filename: `${NOW}.mp3`, contentType: 'audio/mpeg' }),
    ]);
    // stopRecord clears the counter after the upload and the deletion. Once it reads "00:00" the
    // directory can be checked without further waiting.
    await waitUntil(() => expect(counter()).toBe('00:00'));
    expect(screen.getByTestId('chat_room.record.icon.idle')).toBeOnTheScreen();
    expect(clipsLeft()).toEqual([]);
  });

  it('deletes the clip after a refused upload too, and shows the refusal', async () => {
    // The refusal comes as an ordinary reply with Status 0, not as a failed connection. The clip
    // must go in this case as well.
    fixture.server.queue('POST', UPLOAD, { body: { Status: 0, Desc: 'Voice is off today', Data: null } });
    await openPanel();
    await holdDown();
    await tick(2000);
    await letGo();
    await waitUntil(() => expect(fakePlatform.notices.shown).toContain('Voice is off today'));
    await waitUntil(() => expect(counter()).toBe('00:00'));
    expect(clipsLeft()).toEqual([]);
  });

  it('sends nothing for a release within the first second, and leaves no clip', async () => {
    await openPanel();
    await holdDown();
    // The interval first fires at 1000 ms, so the count is still 0. stopRecord then stops the
    // recorder, skips the upload and deletes the file.
    await tick(900);
    await letGo();
    expect(fakeMedia.recording.stops).toBe(1);
    // Time beyond the release shows that no timer is left which could still send something.
    await tick(2000);
    expect(uploads()).toHaveLength(0);
    expect(clipsLeft()).toEqual([]);
  });

  it('records nothing when released before the permission answer', async () => {
    fakeMedia.recording.holdPermission = true;
    await openPanel();
    await holdDown();
    // Nothing is being recorded yet, so the release just sets stopRequested. That flag keeps a
    // permission granted afterwards from starting the recorder.
    await letGo();
    await act(async () => fakeMedia.recorder.answerPermission());
    for (let i = 0; i < 3; i++) await nextTurn();
    await tick(3000);
    expect(fakeMedia.recording.starts).toEqual([]);
    expect(counter()).toBe('00:00');
  });

  it('asks at the first press and records nothing, then records at the next', async () => {
    // After 'denied', press asks for permission and returns, whatever the answer is. Recording
    // needs a new press, which also resets stopRequested.
    permissionsInTurn('denied', 'granted');
    await openPanel();
    await holdDown();
    expect(fakeMedia.recording.requests).toBe(1);
    expect(fakeMedia.recording.starts).toEqual([]);
    await letGo();
    await holdDown();
    expect(fakeMedia.recording.starts).toHaveLength(1);
  });

  it.each<[string, MicrophonePermission, string[]]>([
    ['a permanent refusal shows where to allow it', 'permanentlyDenied', [PERMANENTLY_DENIED_NOTICE]],
    ['any other refusal is left silent', 'restricted', []],
  ])('%s', async (_case, answer, notices) => {
    permissionsInTurn(answer);
    await openPanel();
    await holdDown();
    expect(fakePlatform.notices.shown).toEqual(notices);
    // Only 'denied' leads to a request. 'permanentlyDenied' shows the notice instead, and
    // 'restricted' ends at the check for 'granted'.
    expect(fakeMedia.recording.requests).toBe(0);
    expect(fakeMedia.recording.starts).toEqual([]);
  });

  it('keeps recording while the panel is closed, and leaving the room throws the clip away', async () => {
    await openPanel();
    await holdDown();
    // Two seconds would be long enough to send, so the missing upload at the end is due to leaving
    // the room and not to a short clip.
    await tick(2000);
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.mic')));
    expect(screen.queryByTestId('chat_room.record_panel')).toBeNull();
    // The panel is gone but the recorder belongs to the page, so the recording goes on until the
    // page itself closes.
    expect(fakeMedia.recorder.isRecording()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.back')));
    await settle(400);
    await waitUntil(() => expect(fakeMedia.recording.stops).toBe(1));
    await waitUntil(() => expect(clipsLeft()).toEqual([]));
    await tick(3000);
    expect(uploads()).toHaveLength(0);
  });
});
