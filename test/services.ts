import { API } from '#/config/api';
import { AppConfig, UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { UpdateCheck } from '#/http/update_check';
import { WebsocketConnect } from '#/http/websocket_connect';
import { InitializeUtils } from '#/utils/initialize_utils';
import { ImageCompressHelper } from '#/helper/image_compress_helper';
import { banners } from '#/platform/notices/banner';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { DeviceInformationUtils } from '#/utils/device_information_utils';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { FirebaseBackend } from '#/utils/firebase_backend';
import { FcmUtils } from '#/utils/fcm_utils';
import { checkUpdate } from '#/ui/UpdateAPP';

import { resetFakePlatform } from './fake_platform';

/** Puts every shared service and fake back to its first-start state. */
export function resetAllServices(): void {
  resetFakePlatform();
  ZHttpClient.resetForTest();
  UserConfig.resetForTest();
  AppConfig.resetForTest();
  DeviceInformationUtils.resetForTest();
  EventBusUtils.resetForTest();
  AnalyticsServiceUtils.resetForTest();
  FirebaseBackend.resetForTest();
  WebsocketConnect.resetForTest();
  InitializeUtils.resetForTest();
  ImageCompressHelper.resetForTest();
  FcmUtils.resetForTest();
  banners.resetForTest();
  API.fromDeployment();
  // As start-up registers it; called through the module, so that a test's spy on it sees the calls.
  UpdateCheck.register((...args) => checkUpdate(...args));
}

/** Points the REST settings at a local server, as a deployment would. */
export function pointApiAt(origin: string): void {
  const url = new URL(origin);
  API.configure({
    Protocol: `${url.protocol}//`,
    WS_Protocol: url.protocol === 'https:' ? 'wss://' : 'ws://',
    Host_Domain: url.host,
    WS_Host_Domain: url.host,
  });
}
