/*
 * Models the budgets of one month as one overall record plus a list of records per category.
 * Everything is optional, so a month without a budget gives null and not a record full of zeros.
 * Amounts and ratios are real numbers taken as the server sends them; no balance or ratio is
 * calculated here.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

/** The overall budget of a month. */
export class BudgetFormMonthBudget extends JsonEntity {
  declare budget: number | null;
  declare expense: number | null;
  declare balance: number | null;
  /** a fraction, shown multiplied by 100 */
  declare ratio: number | null;
  /**
   * Filled from "daily_usable"; null when the server sends no figure, which is not the same as 0
   * left to spend.
   */
  declare dailyUsable: number | null;
}
defineEntity(BudgetFormMonthBudget, 'BudgetFormMonthBudget', (f) => [
  f.opt('budget', T.double),
  f.opt('expense', T.double),
  f.opt('balance', T.double),
  f.opt('ratio', T.double),
  f.opt('daily_usable', T.double),
]);
export const [$BudgetFormMonthBudgetFromJson, $BudgetFormMonthBudgetToJson] = codecOf(BudgetFormMonthBudget);

/** One category's budget. */
export class BudgetFormCategoryBudget extends JsonEntity {
  declare id: number | null;
  /**
   * Separate from id, which has its own key; use this one to match a budget with a category.
   */
  declare categoryId: number | null;
  declare budget: number | null;
  declare icon: string | null;
  declare categoryName: string | null;
  declare expense: number | null;
  declare balance: number | null;
  /**
   * Has to stay a real number: T.int would cut a ratio such as 0.456 to 0.
   */
  declare ratio: number | null;
}
defineEntity(BudgetFormCategoryBudget, 'BudgetFormCategoryBudget', (f) => [
  f.opt('id', T.int),
  f.opt('category_id', T.int),
  f.opt('budget', T.double),
  f.opt('icon', T.String),
  f.opt('category_name', T.String),
  f.opt('expense', T.double),
  f.opt('balance', T.double),
  f.opt('ratio', T.double),
]);
export const [$BudgetFormCategoryBudgetFromJson, $BudgetFormCategoryBudgetToJson] = codecOf(BudgetFormCategoryBudget);

/** The budgets of one month: reply of "budget-list", "budget-set" and "budget-deleFe". */
export class BudgetFormEntity extends JsonEntity {
  declare monthBudget: BudgetFormMonthBudget | null;
  /**
   * Null when the key is missing and an empty array when the server sends one, so check before
   * iterating.
   */
  declare categoryBudget: BudgetFormCategoryBudget[] | null;
}
defineEntity(BudgetFormEntity, 'BudgetFormEntity', (f) => [
  f.opt('month_budget', entityType(BudgetFormMonthBudget)),
  f.opt('category_budget', listOf(entityType(BudgetFormCategoryBudget))),
]);
export const [$BudgetFormEntityFromJson, $BudgetFormEntityToJson] = codecOf(BudgetFormEntity);
