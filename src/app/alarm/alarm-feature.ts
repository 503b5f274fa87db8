/**
 * The alarm clock's services as one chunk, loaded on first use: by the start-up steps on a device
 * and by the application controller's alarm operations.
 */
export { AlarmStoreService } from './alarm-store.service';
export { AlarmStartupService } from './startup/alarm-startup.service';
export { asAlarmList } from './alarm-record';
