/** Every event of the app, by key; the URN is the name under which it travels on the bus. */
export const AppEvent = {
  APP_INFO_LOADED: 'urn:app:info-loaded',
  STREAM_INFO_LOADED: 'urn:app:streaming.info-loaded',
  STREAM_STARTED: 'urn:app:streaming.started',
  STREAM_STOPPED: 'urn:app:streaming.stopped',
  STREAM_STOPPED_UNWANTED: 'urn:app:streaming.stopped-unwanted',
  STREAM_STOPPED_FORCED: 'urn:app:streaming.stopped-forced',
  PLAYER_EVENT_STARTED: 'urn:app:multi-player.event-started',
  PLAYER_EVENT_ENDED: 'urn:app:multi-player.event-ended',
  PLAYER_EVENT_FAKE: 'urn:app:multi-player._dev-fake-message',
  /** A media notification button's action is done: the lock that kept the next one waiting is released. */
  MEDIA_CONTROL_BLOCKED: 'urn:app:media-control.action-unlocked',
  MESSAGE_SENT: 'urn:app:message.sent-success',
  ALARM_INITIALIZE: 'urn:app:alarm.initialize',
  ALARM_INITIALIZED: 'urn:app:alarm.initialized',
  ALARM_UPDATE_ACTIVES: 'urn:app:alarm-clock.update-actives',
  ALARM_STOPPED: 'urn:app:alarm-clock.stopped',
  ALARM_PERMISSION_GRANTED: 'urn:app:alarm-clock.permission-granted',
  AUDIO_RECORD_STOPPED: 'urn:app:audio-record.stopped',
  AUDIO_RECORD_ERROR: 'urn:app:audio-record.error',
  MENU_OPEN: 'urn:app:menu.open',
  MENU_CLOSE: 'urn:app:menu.close',
} as const;

export type AppEventKey = keyof typeof AppEvent;
export type AppEventName = (typeof AppEvent)[AppEventKey];
