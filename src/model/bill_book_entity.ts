import { defineEntity, JsonEntity, codecOf } from '@/generated/json/base/json_field';
import { T } from '@/generated/json/base/json_type';

/** One bill book. */
export class BillBookEntity extends JsonEntity {
  declare id: number | null;
  declare name: string | null;
  declare cover: string | null;
  /** 1 marks the default book */
  declare isDefault: number | null;
  declare billsCount: number | null;
  declare balance: number | null;
  /** client-only: ticked in the multi-book picker */
  declare isSelect: boolean;
}
defineEntity(BillBookEntity, 'BillBookEntity', (f) => [
  f.opt('id', T.int),
  f.opt('name', T.String),
  f.opt('cover', T.String),
  f.opt('is_default', T.int),
  f.opt('bills_count', T.int),
  f.opt('balance', T.double),
  f.def('isSelect', T.bool, false),
]);
export const [$BillBookEntityFromJson, $BillBookEntityToJson] = codecOf(BillBookEntity);

/** One cover image a bill book may take. */
export class BillCoverEntity extends JsonEntity {
  declare id: number | null;
  declare name: string | null;
  declare cover: string | null;
  /** client-only: the cover currently chosen */
  declare isSelect: boolean;
}
defineEntity(BillCoverEntity, 'BillCoverEntity', (f) => [
  f.opt('id', T.int),
  f.opt('name', T.String),
  f.opt('cover', T.String),
  f.def('isSelect', T.bool, false),
]);
export const [$BillCoverEntityFromJson, $BillCoverEntityToJson] = codecOf(BillCoverEntity);
