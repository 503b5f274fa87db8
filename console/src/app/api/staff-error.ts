import type { StaffErrorBody, StaffErrorCode } from '@contract/staff-api';

/** A refusal of the staff API, or a failure to reach it (`code` "network"). */
export class StaffApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: StaffErrorCode | 'internal' | 'network',
    readonly body: Partial<StaffErrorBody> = {},
  ) {
    super(body.message ?? code);
    this.name = 'StaffApiError';
  }
}

export const isStaffError = (error: unknown, ...codes: StaffApiError['code'][]): error is StaffApiError =>
  error instanceof StaffApiError && (codes.length === 0 || codes.includes(error.code));
