export * from './base_entity';
export * from './account_assets_entity';
export * from './app_init_info_entity';
export * from './bill_category_entity';
export * from './bill_detail_entity';
export * from './consumption_entity';
export * from './user_info_entity';
