import { useRef, useState } from 'react';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Colors, h, r, sp, w } from '@/common/size';
import { BillCategoryShow, HomeWidgetEntity } from '@/model';
import { showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { ExceptionHandle } from '@/http/ExceptionHandle';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { debugLog } from '@/utils/log';
import { imageCache } from '@/utils/image_cache/image_cache';
import { ImageGallerySaver, PermissionService, Platform } from '@/platform/card_share';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { HomeWidgetPreview, WIDGET_BG_COLORS, type HomeWidgetHandle } from '@/home_widget/home_widget_previews';
import { StoredWidgetList } from '@/home_widget/stored_widget_list';

const absolute = (url: string) => new URL(url, location.href).href;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A local file of a picture address, through the image cache (fetched again when the cache has none). */
/** A widget picture that could be neither read from the cache nor fetched. */
class PictureUnavailable extends Error {
  constructor(url: string) {
    super(`picture not available: ${url}`);
  }
}

export async function downloadAndSaveImage(url: string): Promise<string> {
  const address = absolute(url);
  const blob = (await imageCache.getFile(address)) ?? (await imageCache.refetch(address));
  if (!blob) throw new PictureUnavailable(url);
  const name = `home_widget/${Date.now()}_${Math.floor(Math.random() * 1e6)}.png`;
  const { uri } = await Filesystem.writeFile({ path: name, data: base64(new Uint8Array(await blob.arrayBuffer())), directory: Directory.Data, recursive: true });
  return uri;
}

/** The snapshot of the widget as drawn, put in the gallery: its file, '' when there is none, null when the gallery gave no path. */
async function saveWidgetImg(node: HTMLElement | null): Promise<string | null> {
  try {
    if (!node) return '';
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(node, { pixelRatio: window.devicePixelRatio || 1 });
    const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    if (bytes.length === 0) return '';
    await Filesystem.writeFile({ path: `widget_${Date.now()}.png`, data: base64(bytes), directory: Directory.Cache });
    const answer = await ImageGallerySaver.saveImage(bytes, { quality: 100 });
    if (!answer) return '';
    return answer.filePath ?? null;
  } catch (e) {
    debugLog(`widget snapshot failed: ${String(e)}`);
    return '';
  }
}

/**
 * The record to keep, made from the one shown (which is left as it is, so a save that fails
 * adds the widget on the next try instead of replacing one that is not there): its id, its
 * pictures, and kind 2's slots (`slots`, as filled in the preview) with their icons.
 */
async function keptRecord(shown: HomeWidgetEntity, slots: BillCategoryShow[] | undefined, snapshot: HTMLElement | null): Promise<HomeWidgetEntity> {
  const saved = Object.assign(new HomeWidgetEntity(), shown);
  if (saved.localSaveID === -1) saved.localSaveID = Date.now();
  saved.thumbPath = await saveWidgetImg(snapshot);
  saved.imgPath = await downloadAndSaveImage(saved.imgUrl);
  const kept: BillCategoryShow[] = [];
  for (const c of slots ?? saved.shortcutCategory) kept.push(c.id === -1 ? c : Object.assign(new BillCategoryShow(), c, { iconPath: await downloadAndSaveImage(c.icon) }));
  saved.shortcutCategory = kept;
  return saved;
}

/** The alert shown when the gallery may not be used. */
function AlbumPermissionDialog() {
  useDialogName('需要开启相册权限');
  const route = useRoute();
  const action = (label: string, go: boolean) => (
    <button
      onClick={() => {
        route.pop();
        if (go) void PermissionService.openAppSettings();
      }}
      style={{ flex: 1, height: h(44), border: 0, borderTop: '1px solid #ddd', background: 'transparent', color: '#007aff', fontSize: sp(16) }}
    >
      {label}
    </button>
  );
  return (
    <div role="alertdialog" style={{ width: w(270), background: '#f8f8f8', borderRadius: r(14), overflow: 'hidden', textAlign: 'center', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ padding: `${h(18)} ${w(16)} ${h(14)}` }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>需要开启相册权限</div>
        <div style={{ fontSize: sp(13), color: '#333', marginTop: h(4) }}>Please go to your mobile phone to set the permission to open the corresponding album</div>
      </div>
      <div style={{ display: 'flex' }}>
        {action('取消', false)}
        <div style={{ width: 1, background: '#ddd' }} />
        {action('好的', true)}
      </div>
    </div>
  );
}

/** The widget editor: colour, opacity and (kind 2) shortcut categories; a save keeps the widget. */
export function EditHomeWidgetPage({ homeWidgetEntity }: { homeWidgetEntity?: HomeWidgetEntity }) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // Works on a copy: the caller's record keeps its settings until a save. Each change makes a
  // new record, so the one shown is never written to.
  const [copy, setCopy] = useState(() => {
    try {
      return (homeWidgetEntity ?? new HomeWidgetEntity()).copy();
    } catch {
      // A record without kind, name or picture cannot be previewed or kept.
      return new HomeWidgetEntity();
    }
  });
  const key = useRef<HomeWidgetHandle>(null);
  const widgetKey = useRef<HTMLDivElement>(null);
  // A second tap while a save is out would keep the widget twice under one id.
  const saving = useOneAtATime();

  const change = (look: Partial<Pick<HomeWidgetEntity, 'bgColorIndex' | 'alpha'>>) => {
    // Kind 2's slots as filled so far go with the new record, which the preview fills them from.
    const slots = key.current?.getCategoryItems() ?? [];
    setCopy(Object.assign(new HomeWidgetEntity(), copy, look, slots.length > 0 ? { shortcutCategory: slots } : {}));
  };

  const requestPermission = async (): Promise<boolean> => {
    const state = await PermissionService.request(Platform.isIOS ? 'photosAddOnly' : 'storage');
    if (state === 'granted') return true;
    void showDialog(<AlbumPermissionDialog />);
    return false;
  };

  const saveHomeWidget = async () => {
    const isNew = copy.localSaveID === -1;
    const saved = await keptRecord(copy, copy.id === 2 ? key.current?.getCategoryItems() : undefined, widgetKey.current);
    await StoredWidgetList.saveWidget(saved, isNew);
    if (live.current) ToastUtils.showToast('保存成功');
    route.pop(saved);
  };

  const checkPermission = async () => {
    if (await requestPermission()) {
      // A picture that cannot be fetched is the network's fault; the page stays for another try.
      await saveHomeWidget().catch((e) => {
        debugLog(`widget save stopped: ${String(e)}`);
        if (live.current) ToastUtils.showToast(e instanceof PictureUnavailable ? ExceptionHandle.errorOf(ExceptionHandle.netError).message : '保存失败');
      });
    }
  };

  return (
    <div data-testid="edit-home-widget-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>桌面小组件</span>} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(16)} ${w(15)}`, display: 'flex', flexDirection: 'column', gap: h(18) }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div ref={widgetKey} data-testid="widget-snapshot-boundary" style={{ display: 'inline-block' }}>
            <HomeWidgetPreview ref={key} entity={copy} editable={false} categoriesEditable showSampleCategories={false} />
          </div>
        </div>
        <div style={{ color: Colors.brown, fontSize: sp(15) }}>背景颜色</div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {WIDGET_BG_COLORS.map((c, i) => (
            <button
              key={i}
              aria-label={`颜色${i + 1}`}
              aria-pressed={copy.bgColorIndex === i}
              onClick={() => change({ bgColorIndex: i })}
              style={{
                width: r(40),
                height: r(40),
                borderRadius: '50%',
                background: c,
                border: copy.bgColorIndex === i ? `${r(1.5)} solid ${Colors.brown}` : `${r(1.5)} solid transparent`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 0,
              }}
            >
              {copy.bgColorIndex === i ? <img src="images/chosen_icon.png" alt="" style={{ width: r(18), height: r(18) }} /> : null}
            </button>
          ))}
        </div>
        <div style={{ color: Colors.brown, fontSize: sp(15) }}>透明度</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <input
            type="range"
            aria-label="透明度"
            min={0}
            max={100}
            step="any"
            value={copy.alpha}
            onChange={(e) => change({ alpha: Number(e.target.value) })}
            // As tall as a finger: the track stays in the middle.
            style={{ flex: 1, height: 44, margin: 0, accentColor: Colors.golden }}
          />
          <span data-testid="alpha-figure" style={{ color: Colors.brown, fontSize: sp(14), width: w(44), textAlign: 'right' }}>
            {`${Math.trunc(copy.alpha)}%`}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(12) }}>
          <button
            onClick={() => saving.run(checkPermission)}
            style={{ width: w(260), height: h(48), border: 0, background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat', color: Colors.brown, fontSize: sp(16) }}
          >
            保存我的小组件
          </button>
        </div>
      </div>
    </div>
  );
}
