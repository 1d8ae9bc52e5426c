/*
 * Shows the two dialogs that belong to importing bills: a choice of what to do with categories
 * that the account lacks, and a notice that the import is done. Neither changes any data; the
 * decision goes back to the caller through callbacks. The choice dialog closes itself before it
 * calls back, while the success dialog leaves its own closing to the callback.
 */
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';

const RED = argb(0xffff1336);
/**
 * The 100% 100% size stretches the picture over the whole button whatever its proportions. The
 * path goes into url() without quotes, so a path with spaces or brackets would break the
 * background.
 */
const imageButton = (img: string) => ({ display: 'block', width: '100%', height: h(46), border: 0, background: `url(${img}) center / 100% 100% no-repeat`, color: Colors.brown, fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' }) as const;

/** Names of categories the account lacks; names over 4 characters are cut when made, so they are red. */
export function ImportBillCategoryDialog({ categories, onOther, onCreate }: { categories: readonly string[]; onOther: () => void; onCreate: () => void }) {
  useDialogName('导入提示');
  // The key joins name and index, so a repeated name still gets its own row. The first row has
  // index 0 and so no top line. Spreading the string counts code points rather than UTF-16 units,
  // so a simple emoji counts as one: a 4-character name stays brown, a 5-character one turns red.
  // The full name is shown here; nothing is cut.
  const route = useRoute();
  // _genCategory
  const names = categories.map((c, i) => (
    <div key={`${c}-${i}`} style={{ padding: `${h(8)} ${w(12)}`, borderTop: i ? `${r(0.5)} solid #ddd` : 0, fontSize: sp(14), color: [...c].length > 4 ? RED : Colors.brown }}>
      {c}
    </div>
  ));
  // Both choice buttons pop first and call back second, so a callback that opens a dialog of its
  // own finds this one already closed. The close icon pops without either callback, so the caller
  // is not told of a cancel through them.
  return (
    <div data-testid="import-category-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}>
      <div style={{ width: w(300), boxSizing: 'border-box', padding: `${h(20)} ${w(18)}`, background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 'bold', color: Colors.brown }}>导入提示</div>
        <div style={{ fontSize: sp(13), lineHeight: 1.6, color: Colors.brown }}>当前选中的账单中，存在您账号下不存在的分类。若新增分类，被标红的分类将截取前4个字符。</div>
        <div style={{ height: h(120), overflowY: 'auto', border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(8), background: Colors.white }}>{names}</div>
        <button type="button" onClick={() => { route.pop(); onOther(); }} style={imageButton('images/btn_bg_big_green.png')}>
          统一录入“其它”分类
        </button>
        <button type="button" onClick={() => { route.pop(); onCreate(); }} style={imageButton('images/btn_bg_big.png')}>
          创建对应名称的分类
        </button>
      </div>
      <button type="button" aria-label="关闭" onClick={() => route.pop()} style={{ width: r(32), height: r(32), border: 0, background: 'url(images/address_close.png) center / contain no-repeat', cursor: 'pointer' }} />
    </div>
  );
}

/** "导入成功": its button runs the callback. */
export function ImportSuccessDialog({ callback }: { callback: () => void }) {
  useDialogName('导入成功');
  // Nothing here pops the route and there is no close icon, so the callback has to close the
  // dialog. The top padding of 50 leaves room for the picture, which starts above the panel and
  // reaches into the panel's own top padding of 56.
  return (
    <div data-testid="import-success-dialog" style={{ position: 'relative', width: w(280), paddingTop: h(50) }}>
      <img src="images/img_top_success.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(110) }} />
      <div style={{ padding: `${h(56)} ${w(20)} ${h(20)}`, background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(16), textAlign: 'center', color: Colors.brown }}>
        <div style={{ fontSize: sp(18), fontWeight: 'bold' }}>导入成功</div>
        <div style={{ margin: `${h(8)} 0 ${h(18)}`, fontSize: sp(14) }}>可前往账单明细进行查看</div>
        <button type="button" aria-label="确定" data-testid="import-success-confirm" onClick={callback} style={{ width: w(180), height: h(46), border: 0, background: 'url(images/confirm_button.png) center / contain no-repeat', cursor: 'pointer' }} />
      </div>
    </div>
  );
}
