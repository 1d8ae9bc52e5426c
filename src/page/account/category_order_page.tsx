/*
 * Places the expense and income order lists side by side under the kind tabs, with a button that
 * opens the page for a new category. The tab index is the one shared state: the tabs and the pager
 * both read and set it, so a tap and a page change stay in step.
 */
import { useState } from 'react';
import { Global } from '@/common/global';
import { argb, h, sp } from '@/common/size';
import { RefreshCategoryEvent } from '@/events';
import { navigatorKey } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { CategoryKindTabs } from '@/widget/category_kind_tabs';
import { ThemePage } from '@/widget/common/theme_page';
import { PageView } from '@/widget/page_view';
import { CategoryOrderListPage } from './category_order_list_page';
import { EditCustomCategoryPage } from './edit_custom_category_page';

/** "类别设置": the expense and income order lists and "新建分类". */
export function CategoryOrderPage({ currentPage = 0 }: { currentPage?: number }) {
  // Any value other than 1 opens the expense list. The prop counts only at mount; later changes to
  // it do not move the tab.
  const [tab, setTab] = useState(currentPage === 1 ? 1 : 0);

  const create = async () => {
    EventUtil.onEvent('bill_type_manager', '新建类别');
    // Kinds count from 1 and tabs from 0, so tab 1 creates an income category (type 2). A page
    // closed without a result fires no event; otherwise the lists reread the cache.
    const result = await navigatorKey.currentState?.push(<EditCustomCategoryPage type={tab + 1} />);
    if (result !== undefined && result !== null) Global.eventBus.fire(new RefreshCategoryEvent());
  };

  return (
    <ThemePage
      title="类别设置"
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <CategoryKindTabs tab={tab} onTap={setTab} />
          <PageView
            testId="category-order-pages"
            page={tab}
            onPageChanged={setTab}
            style={{ flex: 1, minHeight: 0 }}
            pages={[<CategoryOrderListPage key="1" type={1} />, <CategoryOrderListPage key="2" type={2} />]}
          />
          <button
            type="button"
            data-testid="new-category"
            onClick={() => void create()}
            // A green deep enough for its white text to read (4.9:1).
            style={{ flex: 'none', width: '100%', height: h(50), border: 0, background: argb(0xff25804b), color: '#fff', fontSize: sp(16), fontFamily: 'inherit', cursor: 'pointer' }}
          >
            新建分类
          </button>
        </div>
      }
    />
  );
}
