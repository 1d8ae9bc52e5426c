import type { AccountAssetsList, BillCategoryShow, BudgetFormEntity, ItemMedalEntity } from '@/model';

// The messages pages send each other over Global.eventBus.

/** A bill was added, changed or deleted, bills imported, a book deleted, a budget or launcher widget changed. */
export class BillChangedEvent {}

/** Bill data changed: bill lists, statistics and account pages reload. */
export class RefreshBillDataEvent {}

/** A bill was deleted from a category's bill list. */
export class BillListChangedEvent {}

export class RefreshAccountEvent {
  constructor(
    readonly account: AccountAssetsList,
    readonly isDelete: boolean,
  ) {}
}

/** A new category was created: category grids take their set from the cache again. */
export class RefreshCategoryEvent {}

export class BillCategoryChosenEvent {
  constructor(readonly category: BillCategoryShow) {}
}

export class DeleteBillBookEvent {
  constructor(readonly bookId: number) {}
}

export class BudgetUpdateEvent {
  constructor(readonly budget: BudgetFormEntity) {}
}

export class RefreshTaskCoinsEvent {
  constructor(readonly coins: number) {}
}

export class TaskUpdateEvent {}

export class ChangeBgmStatusEvent {
  constructor(readonly isOn: boolean) {}
}

export class GetNewMedalEvent {
  constructor(readonly medal: ItemMedalEntity) {}
}
