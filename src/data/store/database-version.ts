/** The schema version of this build. */
export const DATABASE_VERSION = 65;
