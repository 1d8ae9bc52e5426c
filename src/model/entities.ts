// Loads every entity module so that the converter's class table is complete.
import './account_assets_entity';
import './app_init_info_entity';
import './bill_book_entity';
import './bill_category_entity';
import './bill_chart_detail_entity';
import './bill_detail_entity';
import './bill_import_entity';
import './budget_form_entity';
import './consumption_entity';
import './home_widget_entity';
import './item_entity';
import './msg_entity';
import './task_list_entity';
import './tavo_info_entity';
import './user_info_entity';
