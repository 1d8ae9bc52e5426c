// Typed decode (JSON text to entities) beside JSON.parse of the same text, and the
// general way (reader, then converter) beside it as the same run's comparison.
// Alone: npx tsx bench/decode.ts
import { loadavg } from 'node:os';
import { parse as losslessParse } from 'lossless-json';
import { parseJson } from '../src/generated/json/base/json_text';
import { JsonReal, type JsonObject } from '../src/generated/json/base/json_value';
import { BaseEntity, ReplyType, readReply } from '../src/model/base_entity';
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

/** Median of timed runs after a warm-up. */
function time(f: () => unknown, runs = 20): number {
  for (let i = 0; i < 8; i++) f();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    t.push(performance.now() - t0);
  }
  return median(t);
}

/**
 * A against B in pairs run back to back, the two in turn first: the median of each and of
 * the pairs' ratios B / A. This machine's speed (and the collector's state) shifts from one
 * block of runs to the next, by up to 2x; within a pair both meet the same.
 */
function timePaired(a: () => unknown, b: () => unknown, runs = 20): { a: number; b: number; ratio: number } {
  for (let i = 0; i < 8; i++) {
    a();
    b();
  }
  const ta: number[] = [], tb: number[] = [], ratios: number[] = [];
  const once = (f: () => unknown) => {
    const t0 = performance.now();
    f();
    return performance.now() - t0;
  };
  for (let i = 0; i < runs; i++) {
    let x: number, y: number;
    if (i % 2) {
      y = once(b);
      x = once(a);
    } else {
      x = once(a);
      y = once(b);
    }
    ta.push(x);
    tb.push(y);
    ratios.push(y / x);
  }
  return { a: median(ta), b: median(tb), ratio: median(ratios) };
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

const lossless = (text: string) =>
  losslessParse(text, null, (s: string) => (/[.eE]/.test(s) ? new JsonReal(Number(s)) : Number(s)));

/** As the request wrapper decodes a reply: straight into records, else the general way. */
const typed = <D>(text: string, type: ReplyType<D>) => readReply(text, type) ?? general(text, type);
/** The general way alone: the whole text read, then the object decoded. */
const general = <D>(text: string, type: ReplyType<D>) => BaseEntity.fromJson(parseJson(text) as JsonObject, type);

/** A fixed piece of work beside the figures: on a busy machine it grows too. */
function fixedLoop(): number {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) % 1_000_003;
  return performance.now() - t0 + (x < 0 ? 1 : 0);
}

const machine = () => `fixed loop ${fixedLoop().toFixed(1)} ms, load average ${loadavg()[0].toFixed(1)}`;

const GOAL = 1.3;
const ROUNDS = 5;

export function benchDecode(): void {
  const month = ReplyType.entity(BillDetailEntity);
  const days = ReplyType.list(CategoryDetailEntity);
  const cases: [string, string, ReplyType<unknown>][] = [
    ['month, 3000 bills', monthText(), month as ReplyType<unknown>],
    ['list reply, 1 MB', listText(), days as ReplyType<unknown>],
  ];
  console.log(`\ntyped decode against JSON.parse, median of ${ROUNDS} rounds of runs in pairs    goal <= ${GOAL}x    (${machine()})`);
  console.log('reply                 bytes     JSON.parse   typed decode  ratio        general way  reader alone  (lossless-json)');
  for (const [name, text, type] of cases) {
    const ratios: number[] = [], gen: number[] = [], rd: number[] = [], base: number[] = [], ty: number[] = [];
    // each ratio from runs in pairs, so that a busy moment weighs on both of its sides
    for (let r = 0; r < ROUNDS; r++) {
      const pair = timePaired(() => JSON.parse(text), () => typed(text, type));
      const b = pair.a;
      const t = pair.b;
      const g = time(() => general(text, type));
      const p = time(() => parseJson(text));
      base.push(b);
      ty.push(t);
      ratios.push(pair.ratio);
      gen.push(g / b);
      rd.push(p / b);
    }
    const ll = time(() => lossless(text), 10) / median(base);
    const ratio = median(ratios);
    console.log(
      `${name.padEnd(20)}  ${String(text.length).padStart(8)}  ${median(base).toFixed(2).padStart(8)} ms  ${median(ty).toFixed(2).padStart(9)} ms  ${ratio.toFixed(2).padStart(5)}x ${ratio <= GOAL ? 'ok  ' : 'over'}   ${median(gen).toFixed(2).padStart(5)}x       ${median(rd).toFixed(2).padStart(5)}x        (${ll.toFixed(2)}x)`,
    );
  }
  console.log(`after: ${machine()}`);
}

if (import.meta.url === `file://${process.argv[1]}`) benchDecode();
