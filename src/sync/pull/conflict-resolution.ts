/** The user's answer to a conflict: which copy wins, or decide later. */
export const ConflictResolution = {
  keepLocal: 'keepLocal',
  keepServer: 'keepServer',
  later: 'later',
} as const;
export type ConflictResolution = (typeof ConflictResolution)[keyof typeof ConflictResolution];
