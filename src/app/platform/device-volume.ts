/** The device's volume for the music and alarm audio channels, 0..100. */
export abstract class DeviceVolume {
  abstract isAvailable(): boolean;
  abstract setMusicVolume(volume: number, showUi: boolean): Promise<void>;
  abstract setAlarmVolume(volume: number, showUi: boolean): Promise<void>;
  /** The volume as the device reports it (a number or its text). */
  abstract getMusicVolume(): Promise<number | string>;
  abstract getAlarmVolume(): Promise<number | string>;
}
