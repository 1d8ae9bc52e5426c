import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { useAliveRef, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { BillCoverEntity } from '@/model';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';

/** GET the offered covers; the failure toast is the caller's. */
export function fetchCovers(onList: (list: BillCoverEntity[] | null) => void, onError: (code: number, msg: string) => void): void {
  void HttpRequest.instance.send(Api.billBooks.bookCovers, onList, { onError });
}

/**
 * The offered covers of a book page: fetched once, the one at `initialIndex(list)` chosen;
 * a failed fetch says so and closes the page. `live` is false once the page is gone.
 */
export function useBillCovers(initialIndex: (list: BillCoverEntity[]) => number, initialChosen: number, onTapped?: (cover: BillCoverEntity) => void) {
  const route = useRoute();
  const [covers, setCovers] = useState<BillCoverEntity[]>([]);
  const [chosen, setChosen] = useState(initialChosen);
  const live = useRef(true);
  useAliveRef(live);
  // the chosen cover is the index alone: the fetched list is not changed once shown
  const onCovers = useEffectEvent((list: BillCoverEntity[]) => {
    setCovers(list);
    setChosen(initialIndex(list));
  });
  useEffect(() => {
    fetchCovers(
      (list) => {
        if (live.current && list) onCovers(list);
      },
      (_code, msg) => {
        if (!live.current) return;
        ToastUtils.showToast(`账本封面获取失败：${msg}`);
        route.pop();
      },
    );
  }, [route]);
  const tapCover = (i: number) => {
    if (i === chosen) return;
    setChosen(i);
    onTapped?.(covers[i]);
  };
  return { covers, chosen, tapCover, live };
}

export const labelStyle = { display: 'block', margin: `${h(18)} ${w(20)} ${h(8)}`, fontSize: sp(15), fontWeight: 'bold', color: Colors.brown } as const;

export function NameField({ value, hint, onChange, inputRef, onDone }: { value: string; hint: string; onChange: (v: string) => void; inputRef: React.RefObject<HTMLInputElement | null>; onDone: () => void }) {
  return (
    <input
      ref={inputRef}
      data-testid="book-name-input"
      aria-label="账本名称"
      type="text"
      enterKeyHint="done"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && onDone()}
      style={{ display: 'block', boxSizing: 'border-box', width: `calc(100% - ${w(40)})`, margin: `0 ${w(20)}`, height: h(44), padding: `0 ${w(14)}`, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(10), background: Colors.white, fontSize: sp(15), color: Colors.brown, fontFamily: 'inherit', outline: 'none' }}
    />
  );
}

/** The covers in two columns; the chosen one carries the selection image. Six covers and their names fit one screen above the delete bar. */
export function BillCoverGrid({ covers, chosen, onTap }: { covers: readonly BillCoverEntity[]; chosen: number; onTap: (index: number) => void }) {
  return (
    <div role="group" aria-labelledby="bill-cover-heading" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${h(12)} ${w(16)}`, padding: `0 ${w(20)} ${h(16)}` }}>
      {covers.map((c, i) => (
        <button
          key={`${c.cover}-${i}`}
          type="button"
          data-testid="bill-cover"
          data-chosen={i === chosen}
          aria-pressed={i === chosen}
          onClick={() => onTap(i)}
          style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), fontFamily: 'inherit' }}
        >
          <span style={{ position: 'relative', width: w(102), height: w(136), borderRadius: r(10), overflow: 'hidden', display: 'block' }}>
            <CachedNetworkImage src={c.cover ?? ''} width="100%" height="100%" fit="cover" />
            {i === chosen ? <img src="images/bill_cover_sel.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} /> : null}
          </span>
          <span style={{ fontSize: sp(13), color: Colors.brown }}>{c.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
