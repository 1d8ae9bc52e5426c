/*
 * Prompts the user to rate the app and, on agreement, leads to the store. Refusing only pops the
 * route; agreeing awaits toMarket first and pops afterwards. On a device that is neither Android
 * nor iOS, toMarket returns without calling the host, so agreeing simply closes the dialog.
 */
import { Colors, h, r, sp, w } from '@/common/size';
import { isPlatformError, NativeHost } from '@/platform/nativeHost';
import { useDialogName, useRoute } from '@/router/navigator';
import { Device } from '@/utils/Device';

/** Asks the host to open the app's store page; a platform error of the host is ignored. */
export async function toMarket(): Promise<void> {
  if (!Device.isAndroid && !Device.isIOS) return;
  try {
    await NativeHost.toMarket();
  } catch (e) {
    // Only platform errors are swallowed, which lets the prompt close normally after one. Anything
    // else is rethrown, and `encourage` then stops before its pop.
    if (!isPlatformError(e)) throw e;
  }
}

/**
 * Adds the dialog name around the widget, which holds all the content and behaviour.
 */
export function EvaluationGuideDialog() {
  useDialogName('好评鼓励');
  return <EvaluationGuideWidget />;
}

/**
 * Width and height both scale with `w`, so the button keeps its 110 to 40 shape on any screen;
 * `100% 100%` stretches the picture to exactly that box.
 */
const buttonStyle = (image: string) => ({
  width: w(110),
  height: w(40),
  border: 0,
  padding: 0,
  color: Colors.brown,
  fontSize: sp(15),
  fontFamily: 'inherit',
  background: `url(${image}) center / 100% 100% no-repeat`,
});

/** The rating prompt: a cream panel with the picture rising above its top edge. */
export function EvaluationGuideWidget() {
  const route = useRoute();
  const encourage = async () => {
    // Awaited so that the dialog stays up until the host call has settled.
    await toMarket();
    route.pop();
  };
  return (
    <div data-testid="evaluation-guide" style={{ position: 'relative', width: w(290), paddingTop: w(70) }}>
      <img
        src="images/icon_evaluation_guide.png"
        alt=""
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(180), height: w(117), zIndex: 1 }}
      />
      <div
        style={{
          background: Colors.cream,
          border: `${r(1.5)} solid ${Colors.brown}`,
          borderRadius: r(16),
          padding: `${w(56)} ${w(16)} ${h(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(10),
          color: Colors.brown,
        }}
      >
        <span style={{ fontSize: sp(18), fontWeight: 'bold' }}>陪伴是最长情的告白</span>
        <span style={{ fontSize: sp(14), opacity: 0.8 }}>亲~求求给个好评鼓励一下吧~</span>
        <div style={{ display: 'flex', gap: w(16), marginTop: h(10) }}>
          <button type="button" onClick={() => route.pop()} style={buttonStyle('images/white_bt_bg.png')}>
            残忍拒绝
          </button>
          <button type="button" onClick={() => void encourage()} style={buttonStyle('images/yellow_bt_bg.png')}>
            鼓励一下
          </button>
        </div>
      </div>
    </div>
  );
}
