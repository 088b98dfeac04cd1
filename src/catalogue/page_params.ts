// Page parameters as the catalogue's screens read them: one left out, or handed over empty, is
// not given.

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
