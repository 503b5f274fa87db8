/** A page of the catalogue: shown in the side menu when the station switched it on. */
export interface PageEntry {
  identifier: number;
  /** A page name whose displayed title the page-title lookup gives. */
  name?: string;
  /** A resource key of the title, for pages without a name. */
  title?: string;
  icon: string;
  path: string;
}

export const PageId = {
  home: 0,
  camera: 1,
  schedule: 2,
  chat: 3,
  message: 4,
  musicRequest: 5,
  alarmClock: 6,
  about: 100,
} as const;

/** The fixed catalogue, in menu order; the alarm clock only in builds that have it. */
export function buildPageCatalogue(withAlarm: boolean): PageEntry[] {
  const pages: PageEntry[] = [
    { identifier: PageId.home, title: 'navigation.page.home', icon: 'radio-outline', path: '/home' },
    { identifier: PageId.camera, name: 'camera', icon: 'videocam', path: '/camera' },
    { identifier: PageId.schedule, name: 'schedule', icon: 'list', path: '/scheduling' },
    { identifier: PageId.chat, name: 'chat', icon: 'chatbubbles', path: '/chat' },
    { identifier: PageId.message, name: 'message', icon: 'chatbox-ellipses', path: '/message' },
    { identifier: PageId.musicRequest, name: 'music-request', icon: 'musical-note', path: '/music-request' },
  ];
  if (withAlarm) {
    pages.push({ identifier: PageId.alarmClock, title: 'navigation.page.alarm-clock', icon: 'alarm-outline', path: '/alarm-clock' });
  }
  pages.push({ identifier: PageId.about, title: 'navigation.page.about-app', icon: 'information-circle-outline', path: '/about-app' });
  return pages;
}
