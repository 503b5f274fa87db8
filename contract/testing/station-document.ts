/*
 * Gives tests a filled-in station document built anew on each call, with the caller's changes laid
 * over fixed values.
 */
import { AppInfo } from '../app-info';

/** A small station document that every applying step accepts. */
export function stationDocument(changes: Partial<AppInfo> = {}): AppInfo {
  // `changes` is spread last and replaces whole top-level fields: passing `radioActions` with one
  // address drops the other three.
  return {
    language: 'pt-br',
    activePages: [1, 2, 3, 4, 5],
    radioActions: {
      sendMusicRequestUrl: 'https://station.example/actions/music',
      sendMessageUrl: 'https://station.example/actions/message',
      loadMessagetUrl: 'https://station.example/actions/messages',
      loadAboutAppInfoUrl: 'https://station.example/actions/about',
    },
    streamActions: { listen: 'https://stream.station.example/live' },
    shareLink: 'https://station.example/',
    contactPhone: '+55 11 5555-0100',
    socialNetworks: [{ icon: 'logo-instagram', url: 'https://social.example/station', label: 'Instagram' }],
    currentTime: 0,
    schedulings: [],
    programs: {},
    broadcasters: {},
    ...changes,
  };
}
