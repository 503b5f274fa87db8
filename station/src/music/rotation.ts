// The station's own music: the tracks on the rotation, each a recipe of style and cover colours.

import type { MusicStyle } from './compose';

export interface TrackRecipe {
  /** Lower-case letters, digits and dashes: the cache and cover file names. */
  id: string;
  artist: string;
  title: string;
  /** About how long the track runs: whole bars of music, then the last chord rings out. */
  seconds: number;
  /** Never longer than this, whatever length the tracks are asked for. */
  maxSeconds?: number;
  style: MusicStyle;
  /** The cover's two colours, as #rrggbb. */
  colors: readonly [string, string];
}

/**
 * Bump when a change to the generator changes what a recipe sounds like, so cached tracks are made
 * again (a change to a recipe itself already gives its cache file another name).
 */
export const GENERATOR_VERSION = 'g1';
export const SAMPLE_RATE = 44100;
export const BITRATE_KBPS = 128;

export const ROTATION: readonly TrackRecipe[] = [
  {
    id: 'clara-valente-vento-de-agosto',
    artist: 'Clara Valente',
    title: 'Vento de Agosto',
    seconds: 184,
    style: {
      bpm: 96, tonic: 50, scale: 'major', progression: [0, 5, 1, 4], sevenths: true,
      groove: 'bossa', lead: 'flute', chords: 'guitar', seed: 101,
    },
    colors: ['#e07a2f', '#5a2a82'],
  },
  {
    id: 'banda-mare-alta-cidade-acordada',
    artist: 'Banda Maré Alta',
    title: 'Cidade Acordada',
    seconds: 176,
    style: {
      bpm: 118, tonic: 57, scale: 'minor', progression: [0, 5, 2, 6], sevenths: false,
      groove: 'pop', lead: 'bell', chords: 'strings', seed: 202,
    },
    colors: ['#1f6feb', '#0b2545'],
  },
  {
    id: 'os-ventanias-praia-do-farol',
    artist: 'Os Ventanias',
    title: 'Praia do Farol',
    seconds: 192,
    style: {
      bpm: 104, tonic: 55, scale: 'mixolydian', progression: [0, 6, 3, 0], sevenths: false,
      groove: 'shuffle', lead: 'organ', chords: 'epiano', seed: 303,
    },
    colors: ['#f2c14e', '#2a9d8f'],
  },
  {
    id: 'duo-sereno-cafe-com-chuva',
    artist: 'Duo Sereno',
    title: 'Café com Chuva',
    seconds: 170,
    style: {
      bpm: 76, tonic: 53, scale: 'major', progression: [0, 3, 5, 4], sevenths: true,
      groove: 'half-time', lead: 'epiano', chords: 'strings', seed: 404,
    },
    colors: ['#6d4c41', '#d7a86e'],
  },
  {
    id: 'lia-moreno-luzes-da-ribeira',
    artist: 'Lia Moreno',
    title: 'Luzes da Ribeira',
    seconds: 188,
    style: {
      bpm: 110, tonic: 52, scale: 'dorian', progression: [0, 3, 0, 6], sevenths: true,
      groove: 'pop', lead: 'guitar', chords: 'organ', seed: 505,
    },
    colors: ['#c2185b', '#311b92'],
  },
  {
    id: 'trio-jabuticaba-samba-na-varanda',
    artist: 'Trio Jabuticaba',
    title: 'Samba na Varanda',
    seconds: 180,
    style: {
      bpm: 124, tonic: 48, scale: 'major', progression: [1, 4, 0, 5], sevenths: true,
      groove: 'bossa', lead: 'marimba', chords: 'epiano', seed: 606,
    },
    colors: ['#2e7d32', '#fbc02d'],
  },
];

/** How long the station ident runs: it loops while the first start makes the first track. */
export const IDENT_SECONDS = 12;

/** The station's ident ("vinheta"): a short bright theme with the station's name as its artist. */
export function stationIdent(stationName: string): TrackRecipe {
  return {
    id: 'station-ident',
    artist: stationName,
    title: 'Vinheta',
    seconds: IDENT_SECONDS,
    maxSeconds: IDENT_SECONDS,
    style: {
      bpm: 120, tonic: 55, scale: 'major', progression: [0, 4, 5, 3], sevenths: false,
      groove: 'pop', lead: 'bell', chords: 'strings', seed: 907,
    },
    colors: ['#1b2a4a', '#ffb300'],
  };
}

/** "Artist - Title", as the now-playing answer and the stream metadata show it. */
export const trackLabel = (track: { artist: string; title: string }): string =>
  `${track.artist} - ${track.title}`;

/** The cover's file name under the document's cover address. */
export const coverFileName = (track: { id: string }): string => `${track.id}.png`;
