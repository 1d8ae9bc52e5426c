import type { Authenticator, DevControls, HandlerTable } from '../table';
import { registerStartup } from './startup';
import { registerPolicy } from './policy';
import { registerCategories } from './categories';
import { registerNotices } from './notices';
import { registerBills } from './bills';
import { registerAccounts } from './accounts';
import { registerBudgets } from './budgets';
import { registerBillBooks } from './bill_books';
import { registerImportExport } from './import_export';
import { registerGarden } from './garden';
import { registerUsers } from './users';
import { registerGardenHome } from './garden_home';
import { registerStatistics } from './statistics';
import { registerReports } from './reports';
import { registerShopMedals } from './shop_medals';
import { registerHomeWidgets } from './home_widgets';

// The operation modules take these types from the handler table's module, beneath this one.
export type { Authenticator, DevControls } from '../table';

/** Each operation module adds its operations here, one line each. */
const modules: Array<(table: HandlerTable, controls: DevControls) => Authenticator | void> = [
  registerPolicy,
  registerHomeWidgets,
  registerStartup,
  registerCategories,
  registerNotices,
  registerBills,
  registerAccounts,
  registerBudgets,
  registerBillBooks,
  registerImportExport,
  registerGarden,
  registerUsers,
  registerStatistics,
  registerReports,
  registerShopMedals,
  // last: it leaves operations that another module registers to that module
  registerGardenHome,
];

export function registerAll(table: HandlerTable, controls: DevControls): Authenticator {
  let auth: Authenticator = { check: () => undefined };
  for (const register of modules) {
    const a = register(table, controls);
    if (a) auth = a;
  }
  return auth;
}
