// Messages of the language "en": the app's own texts are fixed Chinese, so the table is empty.
export const messages: Readonly<Record<string, string>> = {};
