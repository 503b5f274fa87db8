// Answers of the streaming servers that stations run, in the forms those servers write them.

/** One source of an Icecast 2.4 `status-json.xsl`. */
export function icecastSource(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Every call builds a new object, so altering one source leaves the others as they were. The
  // spread stands last so that `changes` wins: `icecastSource({ title: 'News' })` swaps the title
  // and keeps `listeners` at 17. A key given as undefined stays in the object with that value; it
  // does not fall back to the default.
  return {
    audio_info: 'channels=2;samplerate=44100;bitrate=128',
    bitrate: 128,
    channels: 2,
    genre: 'Various',
    listener_peak: 42,
    listeners: 17,
    listenurl: 'http://stream.radio.example:8000/live',
    samplerate: 44100,
    server_description: 'Live radio',
    server_name: 'Radio Example',
    server_type: 'audio/mpeg',
    server_url: 'https://radio.example',
    stream_start: 'Sun, 05 May 2024 08:00:15 +0000',
    stream_start_iso8601: '2024-05-05T08:00:15+0000',
    title: 'Quiet River',
    dummy: null,
    ...changes,
  };
}

/** A whole Icecast status answer; `source` as the server writes it: an object, a list, or left out. */
export function icecastStatusAnswer(source?: unknown): Record<string, unknown> {
  // Has no `source` key to begin with, since a server with nothing on air is represented by the
  // key being absent, not by an empty value.
  const icestats: Record<string, unknown> = {
    admin: 'icemaster@localhost',
    host: 'stream.radio.example',
    location: 'Earth',
    server_id: 'Icecast 2.4.4',
    server_start: 'Sun, 05 May 2024 08:00:01 +0000',
    server_start_iso8601: '2024-05-05T08:00:01+0000',
  };
  // Just undefined leaves the key out. Null and an empty list are stored as given, so those shapes
  // can be tested too.
  if (source !== undefined) icestats['source'] = source;
  return { icestats };
}

/** A SHOUTcast 2 `stats?json=1` answer. */
export function shoutcastStatsAnswer(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Unlike the Icecast source above, `bitrate` and `samplerate` are strings here, and artist and
  // title share the one `songtitle` text. Code that reads both servers has to cope with either
  // form.
  return {
    currentlisteners: 12,
    peaklisteners: 40,
    maxlisteners: 500,
    uniquelisteners: 11,
    averagetime: 1423,
    servergenre: 'Various',
    servergenre2: '',
    serverurl: 'https://radio.example',
    servertitle: 'Radio Example',
    songtitle: 'Some Band - Quiet River',
    streamhits: 2310,
    streamstatus: 1,
    backupstatus: 0,
    streamlisted: 1,
    streamlistederror: 0,
    streampath: '/stream',
    streamuptime: 86211,
    bitrate: '128',
    samplerate: '44100',
    content: 'audio/mpeg',
    version: '2.6.1.777 (posix(linux x64))',
    ...changes,
  };
}

/** An AzuraCast `/api/nowplaying/<station>` answer; `song` changes the song now playing. */
export function azuracastNowPlayingAnswer(
  changes: Record<string, unknown> = {},
  song: Record<string, unknown> = {},
): Record<string, unknown> {
  // The two parameters merge at different depths. `song` is spread into `now_playing.song`, while
  // `changes` replaces whole top-level blocks, so a `now_playing` in `changes` discards `song` as
  // well. Nothing is recomputed: `{ title: 'News' }` as `song` leaves `text` at 'Some Band - Quiet
  // River', so pass both when they must agree. The default times do add up: 65 elapsed and 150
  // remaining make the duration of 215.
  return {
    station: {
      id: 1,
      name: 'Radio Example',
      shortcode: 'radio_example',
      description: '',
      frontend: 'icecast',
      backend: 'liquidsoap',
      listen_url: 'https://radio.example/listen/radio_example/radio.mp3',
      url: 'https://radio.example',
      public_player_url: 'https://radio.example/public/radio_example',
      is_public: true,
      mounts: [{ id: 1, name: '/radio.mp3 (128kbps MP3)', url: 'https://radio.example/listen/radio_example/radio.mp3', bitrate: 128, format: 'mp3', is_default: true }],
      remotes: [],
      hls_enabled: false,
      hls_url: null,
    },
    listeners: { total: 5, unique: 5, current: 5 },
    live: { is_live: false, streamer_name: '', broadcast_start: null, art: null },
    now_playing: {
      sh_id: 1234,
      played_at: 1715000000,
      duration: 215,
      playlist: 'Default',
      streamer: '',
      is_request: false,
      song: {
        id: '9f33bbc912c19603e51be8e0987d076b',
        text: 'Some Band - Quiet River',
        artist: 'Some Band',
        title: 'Quiet River',
        album: 'Waters',
        genre: '',
        isrc: '',
        lyrics: '',
        art: 'https://radio.example/api/station/1/art/9f33bbc912c19603e51be8e0987d076b-1715000000.jpg',
        custom_fields: [],
        ...song,
      },
      elapsed: 65,
      remaining: 150,
    },
    playing_next: null,
    song_history: [],
    is_online: true,
    cache: 'station',
    ...changes,
  };
}

/** What a web server says instead of JSON when the status page is missing. */
export const HTML_ERROR_PAGE = '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';
