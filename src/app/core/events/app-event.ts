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

/**
 * The constant names, such as 'STREAM_STARTED'. Being derived from the object, the union grows
 * with each new entry and needs no second edit.
 */
export type AppEventKey = keyof typeof AppEvent;
/**
 * The URN literals, such as 'urn:app:menu.open'. They stay literals because of the object's "as
 * const"; without it this type would widen to string. EventBus takes plain strings, so a mistyped
 * name is caught only where a caller declares this type.
 */
export type AppEventName = (typeof AppEvent)[AppEventKey];

/** What each event carries: the arguments its handlers receive, in order. */
export interface AppEventPayloads {
  /** Whether the station document was loaded and applied. */
  [AppEvent.APP_INFO_LOADED]: [loaded: boolean];
  /** Whether the now-playing poll succeeded (true once in external mode). */
  [AppEvent.STREAM_INFO_LOADED]: [loaded: boolean];
  [AppEvent.STREAM_STARTED]: [];
  [AppEvent.STREAM_STOPPED]: [];
  [AppEvent.STREAM_STOPPED_UNWANTED]: [];
  [AppEvent.STREAM_STOPPED_FORCED]: [];
  /** The player's status text, before it is handled. */
  [AppEvent.PLAYER_EVENT_STARTED]: [status: string];
  /** The player's status text, once it has been handled. */
  [AppEvent.PLAYER_EVENT_ENDED]: [status: string];
  /** A made-up status of the development simulation. */
  [AppEvent.PLAYER_EVENT_FAKE]: [status: string];
  [AppEvent.MEDIA_CONTROL_BLOCKED]: [];
  /** The message's fields as sent. */
  [AppEvent.MESSAGE_SENT]: [message: object];
  [AppEvent.ALARM_INITIALIZE]: [alarmId: string | null];
  /** The alarm taken up by the wake-up screen; nothing when it was not found. */
  [AppEvent.ALARM_INITIALIZED]: [alarmId?: string | null];
  /** Whether at least one alarm is active. */
  [AppEvent.ALARM_UPDATE_ACTIVES]: [anyActive: boolean];
  [AppEvent.ALARM_STOPPED]: [alarmId: string | null];
  [AppEvent.ALARM_PERMISSION_GRANTED]: [];
  [AppEvent.AUDIO_RECORD_STOPPED]: [];
  [AppEvent.AUDIO_RECORD_ERROR]: [];
  [AppEvent.MENU_OPEN]: [];
  [AppEvent.MENU_CLOSE]: [];
}

/** A handler of one event: it receives that event's payload. */
export type AppEventHandler<N extends AppEventName> = (...args: AppEventPayloads[N]) => unknown;
