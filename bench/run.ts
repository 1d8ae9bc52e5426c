// Typed decode (JSON text to entities) beside JSON.parse of the same text.
import { parse as losslessParse } from 'lossless-json';
import { parseJson } from '../src/generated/json/base/json_text';
import { JsonReal, type JsonObject } from '../src/generated/json/base/json_value';
import { BaseEntity, ReplyType } from '../src/model/base_entity';
import { BillDetailEntity, CategoryDetailEntity } from '../src/model';

function bill(n: number) {
  return {
    id: n,
    money: ((n * 37) % 50000 / 100).toFixed(2),
    category_id: n % 20,
    type: 1 + (n % 2),
    bill_id: 100000 + n,
    time: 1714500000 + n * 60,
    name: ['餐饮', '交通', '购物', '工资'][n % 4],
    icon: `https://img.example.com/category/${n % 20}.png`,
    remark: n % 3 === 0 ? null : `备注 ${n}`,
    export_id: '',
  };
}

function day(d: number, bills: number, first: number) {
  const data = Array.from({ length: bills }, (_, i) => bill(first + i));
  return { date: `2024-5-${d}`, income: 1200.5 + d, expense: 88.9 * d, data, total: 1111.4 };
}

/** A month reply with 3,000 bills in 30 days. */
function monthText(): string {
  const list = Array.from({ length: 30 }, (_, d) => day(d + 1, 100, d * 100));
  const count = { total: 12345.6, income: 23456.7, last_total: 345.5, expense: 11111.1, num: 3000.5, budget: { id: 1, budget: 5000.5, expense: 1000.5, balance: 3999.5, ratio: 0.2, daily_usable: 133.3 } };
  return JSON.stringify({ code: 200, msg: 'ok', data: { count, list } });
}

/** A list reply of about 1 MB: days of bills. */
function listText(): string {
  const days = [];
  let text = '';
  for (let d = 0; text.length < 1_000_000; d++) {
    days.push(day((d % 28) + 1, 40, d * 40));
    if (d % 10 === 9) text = JSON.stringify({ code: 200, msg: 'ok', data: days });
  }
  return JSON.stringify({ code: 200, msg: 'ok', data: days });
}

function time(f: () => unknown): number {
  for (let i = 0; i < 15; i++) f();
  const runs: number[] = [];
  for (let i = 0; i < 40; i++) {
    const t0 = performance.now();
    f();
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  return runs[runs.length >> 1];
}

const lossless = (text: string) =>
  losslessParse(text, null, (s: string) => (/[.eE]/.test(s) ? new JsonReal(Number(s)) : Number(s)));

const cases: [string, string, (text: string) => unknown][] = [
  ['month, 3000 bills', monthText(), (t) => BaseEntity.fromJson(parseJson(t) as JsonObject, ReplyType.entity(BillDetailEntity))],
  ['list reply, 1 MB', listText(), (t) => BaseEntity.fromJson(parseJson(t) as JsonObject, ReplyType.list(CategoryDetailEntity))],
];

console.log('reply                 bytes     JSON.parse   reader      typed decode  ratio   (lossless-json reader)');
for (const [name, text, decode] of cases) {
  const base = time(() => JSON.parse(text));
  const reader = time(() => parseJson(text));
  const typed = time(() => decode(text));
  const ll = time(() => lossless(text));
  console.log(
    `${name.padEnd(20)}  ${String(text.length).padStart(8)}  ${base.toFixed(2).padStart(8)} ms  ${reader.toFixed(2).padStart(7)} ms  ${typed.toFixed(2).padStart(9)} ms  ${(typed / base).toFixed(2).padStart(5)}x  (${ll.toFixed(2)} ms, ${(ll / base).toFixed(2)}x)`,
  );
}
await (await import('./covered_animation')).benchCoveredAnimation();
await import('./startup');
await import('./bill_list_window');
await (await import('./taps')).benchTaps();
