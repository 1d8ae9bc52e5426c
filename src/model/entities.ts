// Loads every entity module so that the converter's class table is complete.
import './account_assets_entity';
import './app_init_info_entity';
import './bill_category_entity';
import './bill_detail_entity';
import './consumption_entity';
import './user_info_entity';
