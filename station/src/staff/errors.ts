// The staff API's refusals: a status and a stable code the console reads, with the details that
// code promises (see docs/station-server.md).

import type { StaffErrorCode } from '@contract/staff-api';

export type { StaffErrorCode } from '@contract/staff-api';

export class StaffError extends Error {
  constructor(
    readonly status: number,
    readonly code: StaffErrorCode,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'StaffError';
  }
}

export const notFound = (what: string): StaffError => new StaffError(404, 'not-found', `no such ${what}`);

export interface FieldProblem {
  field: string;
  problem: string;
}

export const validation = (problems: FieldProblem[]): StaffError =>
  new StaffError(400, 'validation', 'some fields are not valid', { problems });
