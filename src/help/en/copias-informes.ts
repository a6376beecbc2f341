// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {};
