import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, zh };

const registered = new Map<string, Readonly<Record<string, string>>>();

/** The table of the nearest language that has one: "zh_CN" finds "zh". */
function findTable(localeName: string): Readonly<Record<string, string>> | undefined {
  return tables[localeName] ?? tables[localeName.split('_')[0]];
}

/** Registers the messages of a locale; a locale without a table registers nothing. */
export function initializeMessages(localeName: string): boolean {
  const table = findTable(localeName);
  if (!table) return false;
  registered.set(localeName, table);
  return true;
}

export function lookupMessage(localeName: string, key: string): string | undefined {
  return registered.get(localeName)?.[key];
}
