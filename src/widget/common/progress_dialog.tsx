/*
 * Shows a percentage in a modal dialog that its caller drives from outside React. The
 * ProgressDialog object holds the number and the pushed route entry, and ProgressContent
 * subscribes to it and redraws when the number changes. A caller runs show, then updateProgress as
 * work advances; reaching 100, or calling hide, takes the dialog down.
 */
import { useSyncExternalStore } from 'react';
import { Colors, h, r, w } from '@/common/size';
import { navigatorKey, useDialogName, type NavigatorState, type RouteEntry } from '@/router/navigator';
import { CommonText } from './common_text';
import { ProgressAnim } from './lottie_anim';

/** Modal dialog with a percentage and a bar, kept by the page that shows it. */
export class ProgressDialog {
  isShow = false;
  readonly label = '正在导入';
  private progress = 0;
  private listeners = new Set<() => void>();
  private entry?: RouteEntry;

  constructor(private navigator: NavigatorState | null = navigatorKey.currentState) {}

  get value(): number {
    return this.progress;
  }

  /**
   * Does nothing while shown or without a navigator, so a repeated call pushes no second dialog.
   */
  show(): void {
    if (this.isShow || !this.navigator) return;
    this.isShow = true;
    const nav = this.navigator;
    void nav.push(<ProgressContent dialog={this} />, { kind: 'dialog', barrierDismissible: false }).then(() => {
      this.isShow = false;
      this.entry = undefined;
    });
    // Read straight after the push, while the new dialog is on top; hide then removes this very
    // entry, even if another route has since covered it.
    this.entry = nav.top;
  }

  hide(): void {
    if (this.isShow && this.entry && this.navigator) this.navigator.remove(this.entry);
    this.isShow = false;
    this.entry = undefined;
  }

  /**
   * Negative input is ignored and fractions are cut: 42.9 shows as 42%, and 99.9 stays open at
   * 99%, since only exactly 100 hides the dialog.
   */
  updateProgress(progress: number): void {
    if (progress < 0) return;
    if (progress === 100) this.hide();
    this.progress = Math.floor(progress);
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps `this` and one identity, so useSyncExternalStore does not resubscribe on
   * each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

function ProgressContent({ dialog }: { dialog: ProgressDialog }) {
  useDialogName('正在导入');
  const progress = useSyncExternalStore(dialog.subscribe, () => dialog.value);
  return (
    <div
      data-testid="progress-dialog"
      style={{
        width: w(280),
        padding: `${h(16)} ${w(20)}`,
        background: `${Colors.cream} url(images/bg_progress_dialog.png) center / 100% 100% no-repeat`,
        borderRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
      }}
    >
      <ProgressAnim style={{ width: r(120), height: r(120) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <CommonText text={`${progress}%`} />
        <CommonText text={dialog.label} fontSize={12} />
      </div>
      <div style={{ width: '100%', height: h(14), background: '#fff', border: `${r(1)} solid ${Colors.brown}`, borderRadius: 999, overflow: 'hidden' }}>
        <div
          data-testid="progress-fill"
          style={{ width: `${Math.min(progress, 100)}%`, height: '100%', backgroundImage: 'url(images/pic_progress_bar.png)', backgroundRepeat: 'no-repeat', backgroundSize: 'auto 100%', backgroundColor: Colors.golden }}
        />
      </div>
    </div>
  );
}
