// The demo station's week: presenters, programmes and their airings.

import { FRIDAY, MONDAY, SATURDAY, SUNDAY, THURSDAY, TUESDAY, WEDNESDAY, weekTime } from './week';

/**
 * The id is not in the record: it is the record's key in BROADCASTERS, as text. The portrait is
 * optional, so code that reads `image` has to cope with its absence.
 */
export interface BroadcasterRecord {
  name: string;
  image?: string;
}

/**
 * Like a presenter, a programme gets its id only from its key in PROGRAMS. `broadcasterId` is a
 * number while the keys of BROADCASTERS are strings; 4 finds the entry '4' because JavaScript
 * turns property keys into strings.
 */
export interface ProgramRecord {
  name: string;
  image?: string;
  broadcasterId?: number;
}

/**
 * One airing on one day. Both times count from the start of the week rather than from midnight, so
 * `endTime` below `startTime` is valid and means that the airing runs over the end of the week.
 */
export interface ScheduleRecord {
  programId: number;
  startTime: number;
  endTime: number;
}

/**
 * The keys are what `broadcasterId` in PROGRAMS points at. The types do not check that link, so
 * removing or renumbering an entry means changing the programmes that use it.
 */
export const BROADCASTERS: Record<string, BroadcasterRecord> = {
  '1': { name: 'Marina Duarte', image: 'marina-duarte.svg' },
  '2': { name: 'Rafael Nogueira', image: 'rafael-nogueira.svg' },
  '3': { name: 'Beatriz Lopes', image: 'beatriz-lopes.svg' },
  '4': { name: 'Carlos Menezes', image: 'carlos-menezes.svg' },
  '5': { name: 'Juliana Prado', image: 'juliana-prado.svg' },
  '6': { name: 'Thiago Ramos', image: 'thiago-ramos.svg' },
  '7': { name: 'Lúcia Andrade', image: 'lucia-andrade.svg' },
  '8': { name: 'DJ Kaique', image: 'dj-kaique.svg' },
  '9': { name: 'Fernanda Reis', image: 'fernanda-reis.svg' },
  '10': { name: 'Paulo Sérgio Lima', image: 'paulo-sergio-lima.svg' },
  // A team rather than a person: no portrait.
  '11': { name: 'Equipe Aurora Esporte' },
};

// Two programmes have no presenter, and two have no picture of their own, so the app falls back
// to the presenter's portrait for them.
export const PROGRAMS: Record<string, ProgramRecord> = {
  '101': { name: 'Bom Dia Aurora', image: 'bom-dia-aurora.svg', broadcasterId: 1 },
  '102': { name: 'Trânsito Agora', image: 'transito-agora.svg', broadcasterId: 6 },
  '103': { name: 'Jornal da Manhã', image: 'jornal-da-manha.svg', broadcasterId: 4 },
  '104': { name: 'Manhã Musical', image: 'manha-musical.svg', broadcasterId: 3 },
  '105': {
    name: 'Aurora Notícias – Meio-Dia',
    image: 'aurora-noticias-meio-dia.svg',
    broadcasterId: 4,
  },
  '106': { name: 'Tarde Livre', image: 'tarde-livre.svg', broadcasterId: 2 },
  '107': { name: 'Giro de Notícias', broadcasterId: 9 },
  '108': { name: 'Top Aurora', image: 'top-aurora.svg', broadcasterId: 5 },
  '109': { name: 'Hora do Rush', image: 'hora-do-rush.svg', broadcasterId: 6 },
  '110': { name: 'Jornal da Noite', image: 'jornal-da-noite.svg', broadcasterId: 9 },
  '111': { name: 'Noite Romântica', image: 'noite-romantica.svg', broadcasterId: 7 },
  '112': { name: 'Sexta Dance', image: 'sexta-dance.svg', broadcasterId: 8 },
  '113': { name: 'Madrugada Aurora', image: 'madrugada-aurora.svg' },
  '114': { name: 'Sábado Sertanejo', image: 'sabado-sertanejo.svg', broadcasterId: 10 },
  '115': { name: 'Feira de Sons', image: 'feira-de-sons.svg', broadcasterId: 3 },
  '116': { name: 'Sábado Pop', image: 'sabado-pop.svg', broadcasterId: 5 },
  '117': { name: 'Flashback Aurora', image: 'flashback-aurora.svg', broadcasterId: 10 },
  '118': { name: 'Noite de Sábado', image: 'noite-de-sabado.svg', broadcasterId: 8 },
  '119': { name: 'Virada Aurora', image: 'virada-aurora.svg', broadcasterId: 6 },
  '120': { name: 'Palavra de Domingo', image: 'palavra-de-domingo.svg' },
  '121': { name: 'Domingo em Família', image: 'domingo-em-familia.svg', broadcasterId: 1 },
  '122': { name: 'Clássicos da MPB', image: 'classicos-da-mpb.svg', broadcasterId: 7 },
  '123': { name: 'Domingo Esportivo', image: 'domingo-esportivo.svg', broadcasterId: 11 },
  '124': { name: 'Resumo da Semana', broadcasterId: 9 },
  '125': { name: 'Noite de Jazz', image: 'noite-de-jazz.svg', broadcasterId: 3 },
};

/**
 * Days that share the daytime grid. Friday belongs here although its evening differs, which is why
 * the 21:00 rows name their days themselves.
 */
const WEEKDAYS = [MONDAY, TUESDAY, WEDNESDAY, THURSDAY, FRIDAY];

/** [programme, days, start "HH:MM", end "HH:MM"]; an end not after its start is on the next day. */
type Airing = [programId: number, days: readonly number[], start: string, end: string];

/**
 * Apart from the two flashes, the rows join end to end through the whole week: Friday's last show
 * ends on Saturday at 02:00, where the weekend night row starts. Moving one time therefore means
 * moving its neighbour's too. The flashes lie inside a longer airing, so two airings can be on at
 * the same moment. Row and day order decide the generated keys.
 */
const AIRINGS: readonly Airing[] = [
  [113, WEEKDAYS, '00:00', '06:00'],
  [101, WEEKDAYS, '06:00', '09:00'],
  // Traffic and news flashes interrupt the longer shows; the shows resume afterwards.
  [102, WEEKDAYS, '07:30', '07:40'],
  [103, WEEKDAYS, '09:00', '10:00'],
  [104, WEEKDAYS, '10:00', '12:00'],
  [105, WEEKDAYS, '12:00', '13:00'],
  [106, WEEKDAYS, '13:00', '16:00'],
  [107, WEEKDAYS, '15:00', '15:05'],
  [108, WEEKDAYS, '16:00', '18:00'],
  [109, WEEKDAYS, '18:00', '20:00'],
  [110, WEEKDAYS, '20:00', '21:00'],
  [111, [MONDAY, TUESDAY, WEDNESDAY, THURSDAY], '21:00', '00:00'],
  [112, [FRIDAY], '21:00', '02:00'],
  [113, [SATURDAY, SUNDAY], '02:00', '07:00'],
  [114, [SATURDAY], '07:00', '10:00'],
  [115, [SATURDAY], '10:00', '13:00'],
  [116, [SATURDAY], '13:00', '17:00'],
  [117, [SATURDAY], '17:00', '20:00'],
  [118, [SATURDAY], '20:00', '23:00'],
  // Crosses the end of the week: its end time is smaller than its start time.
  [119, [SATURDAY], '23:00', '02:00'],
  [120, [SUNDAY], '07:00', '08:00'],
  [121, [SUNDAY], '08:00', '12:00'],
  [122, [SUNDAY], '12:00', '15:00'],
  [123, [SUNDAY], '15:00', '19:00'],
  [124, [SUNDAY], '19:00', '20:00'],
  [125, [SUNDAY], '20:00', '00:00'],
];

/** The week's airings keyed "1", "2", … in the order above (the app sorts them itself). */
export function buildSchedulings(): Record<string, ScheduleRecord> {
  // Built anew on each call, so a caller may change the result without touching AIRINGS or an
  // earlier result.
  const schedulings: Record<string, ScheduleRecord> = {};
  let key = 0;
  for (const [programId, days, start, end] of AIRINGS) {
    // One row gives one record per day: the first row takes keys "1" to "5" for Monday to Friday,
    // and the second starts at "6".
    for (const day of days) {
      const startTime = weekTime(day, start);
      // Comparing the texts works because the times are zero-padded "HH:MM"; "9:00" would sort
      // after "10:00". For '21:00' to '00:00' on Monday the end is not greater, so it falls on
      // Tuesday. The remainder brings the day after Saturday back to Sunday, day 0.
      const endDay = end > start ? day : (day + 1) % 7;
      schedulings[String(++key)] = { programId, startTime, endTime: weekTime(endDay, end) };
    }
  }
  return schedulings;
}
