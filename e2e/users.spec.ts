import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { inUse, openRoute, stackNames, startSignedIn } from './app_helpers';
import { darkPixelsUnder } from './picture_under';

const HOME = 'page/home/HomePage';
const LOGIN = 'page/user/LoginPage';

// A 2 x 1 PNG: small, decodable, and not a long picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8Dwn4GBgQEAGvYC/u1tvsgAAAAASUVORK5CYII=', 'base64');

async function shot(page: Page, name: string) {
  // Pictures are written only when SCREENSHOTS is set, so a normal run skips the work.
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `test-results/users/${name}.png` });
}

/**
 * Pages further down the stack stay in the document and can hold buttons with the same name, so
 * clicks are narrowed to the last match.
 */
const top = (page: Page) => inUse(page).last();

/** On the SMS page: asks for a code, reads it from the stand-in and signs in. */
async function smsSignIn(page: Page, standIn: StandIn, phone: string) {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The resend countdown is caught at 59, so this check has to follow the tap directly.
  await expect(page.getByText('59重新获取')).toBeVisible();
  await expect.poll(async () => ((await standIn.control('last-phone-code', { phone })) as { code: string | null }).code).not.toBeNull();
  const { code } = (await standIn.control('last-phone-code', { phone })) as { code: string };
  await page.getByLabel('验证码').fill(code);
  // Names match by substring by default; without exact, '登录' would also match a button such as
  // '验证码登录'.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function openSmsFromLogin(page: Page) {
  // The agreement has to be ticked first: without it the next tap only shows '请先勾选同意' and the
  // sign-in page stays. Both the sign-in page and the guest page are served, since the clicks go
  // to whichever is on top.
  await top(page).getByTestId('agreement-box').click();
  await top(page).getByRole('button', { name: '验证码登录' }).click();
  // The SMS form appears under this route name, so this is the page to wait for before typing a
  // phone number.
  await expect(page.locator('[data-route="page/user/PointsCenterPage"]')).toBeVisible();
}

/** A registered user: the guest signs in on the sign-in page with an SMS code. */
async function registered(page: Page, standIn: StandIn, phone = '13800138000') {
  await startSignedIn(page, standIn.url);
  // The void drops the navigator's return value, so evaluate has no promise to wait for and
  // nothing to serialise.
  await page.evaluate((n) => void (window as any).__tavo.navigator.currentState.pushNamedAndRemoveAll(n), LOGIN);
  await openSmsFromLogin(page);
  await smsSignIn(page, standIn, phone);
  // Callers navigate right after this, so the helper returns only once the sign-in has replaced
  // the whole stack.
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME]);
}

test('SMS sign-in from the sign-in page lands on the landing screen alone', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  await page.evaluate((n) => void (window as any).__tavo.navigator.currentState.pushNamedAndRemoveAll(n), LOGIN);
  await expect(page.getByText('本机号码一键登录')).toBeVisible();
  await shot(page, 'login');
  // Tapped on purpose with the agreement unticked: the page must ask for it and the stack must not
  // change.
  await page.getByRole('button', { name: '验证码登录' }).click();
  await expect(page.getByText('请先勾选同意')).toBeVisible();
  expect(await stackNames(page)).toStrictEqual([LOGIN]);

  await openSmsFromLogin(page);
  // Ten digits, one short of a mobile number, so the form must reject it. The helper's fill later
  // replaces the whole field.
  await page.getByLabel('手机号').fill('1380013800');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await shot(page, 'sms');
  await smsSignIn(page, standIn, '13800138000');
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME]);
  const login = await standIn.requests('login-phone');
  expect(login[0].body).toMatchObject({ phone: '13800138000' });
  expect(await page.evaluate(() => (window as any).__tavo.Global?.currentUser?.isTestUser)).not.toBe(1);
});

test('a guest on the me tab registers on the guest page, and back leaves the guest where it was', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  await openRoute(page, 'page/user/UserPage');
  await expect(page.getByText('未登录')).toBeVisible();
  await shot(page, 'me_guest');
  // The guest page is reached in two ways, first by this button and then by the header. Going back
  // in between must remove just the guest page.
  await page.getByRole('button', { name: '账户管理' }).click();
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/user/UserPage', 'TouristLoginPage']);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/user/UserPage']);

  await page.getByTestId('user-header').click();
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/user/UserPage', 'TouristLoginPage']);
  await openSmsFromLogin(page);
  await smsSignIn(page, standIn, '13900139000');
  // Signing in clears the me tab and the guest page from the stack as well, not just the SMS page.
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME]);
});

test('logout leaves the sign-in page alone; the next request still carries the old token', async ({ page, standIn }) => {
  await registered(page, standIn);
  await openRoute(page, 'page/user/UserPage');
  await page.getByRole('button', { name: '更多设置' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
  await expect(page.getByText('注销账号')).toBeVisible();
  await shot(page, 'settings');
  // Read before logging out, while the current user is still the registered one, to compare with
  // the header sent afterwards.
  const token = await page.evaluate(() => (window as any).__tavo.Global?.currentUser?.token);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => stackNames(page)).toStrictEqual([LOGIN]);

  await openSmsFromLogin(page);
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Signing in has already left a phone-code request in the record. The poll therefore looks at
  // the newest one until the request made after logout arrives with the expected token.
  await expect.poll(async () => (await standIn.requests('phone-code')).at(-1)?.headers.token).toBe(token);
});

test('account cancellation asks first, then leaves the sign-in page alone and sends token -1', async ({ page, standIn }) => {
  await registered(page, standIn, '13700137000');
  await openRoute(page, 'page/UserSettingPage');
  await page.getByText('注销账号').click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // The dialog is a stack entry of its own: landing page, settings, dialog.
  expect(await stackNames(page)).toHaveLength(3);
  await shot(page, 'cancel_dialog');
  await page.getByRole('button', { name: '取消注销' }).click();
  await expect(page.getByText('温馨提示')).toBeHidden();
  // Backing out of the dialog must not have sent anything; the second round below confirms for
  // real.
  expect(await standIn.requests('user-cancel')).toStrictEqual([]);

  await page.getByText('注销账号').click();
  await page.getByRole('button', { name: '申请注销' }).click();
  await expect.poll(() => stackNames(page)).toStrictEqual([LOGIN]);
  await openSmsFromLogin(page);
  await page.getByLabel('手机号').fill('13700137000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // As after logout, the newest phone-code request counts, but here the header must be '-1'
  // instead of the old user's token.
  await expect.poll(async () => (await standIn.requests('phone-code')).at(-1)?.headers.token).toBe('-1');
});

test('nickname and gender edits show on the personal information page at once', async ({ page, standIn }) => {
  await registered(page, standIn, '13600136000');
  await openRoute(page, 'page/UserInfoPage');
  await expect(page.getByText('塔沃号')).toBeVisible();
  await shot(page, 'user_info');

  await page.getByText('昵称').click();
  const field = page.getByLabel('昵称');
  // An empty nickname must be refused with a message while the editor stays open, so the same
  // field can be filled again.
  await field.fill('');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称不能为空哦~')).toBeVisible();
  await field.fill('记账小能手');
  await shot(page, 'nickname');
  // Saves with the keyboard instead of the button, which covers the second way to submit.
  await field.press('Enter');
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/UserInfoPage']);
  // Limited to the information page, because other pages in the document may show the nickname
  // too.
  await expect(page.locator('[data-route="page/UserInfoPage"]').getByText('记账小能手')).toBeVisible();

  await page.getByText('性别').click();
  await page.getByRole('radio', { name: '其他' }).click();
  await shot(page, 'gender');
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/UserInfoPage']);
  await expect(page.locator('[data-route="page/UserInfoPage"]').getByText('其他', { exact: true })).toBeVisible();
  // toEqual allows no further fields: the choice travels alone, as its label text and not as a
  // number.
  expect((await standIn.requests('up-gender'))[0].body).toEqual({ gender: '其他' });
});

test('avatar upload through the camera file input stores and shows the new avatar', async ({ page, standIn }) => {
  await registered(page, standIn, '13500135000');
  await openRoute(page, 'page/UserInfoPage');
  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('从相册选择')).toBeVisible();
  await shot(page, 'avatar_sheet');
  // The listener is set up before the tap and awaited after it; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('从相册选择')).toBeHidden();
  await expect.poll(() => stackNames(page)).toStrictEqual([HOME, 'page/UserInfoPage']);
  const [avatar] = await standIn.requests('up-avatar');
  // The profile stores a storage path, not the picture itself: a folder below /storage/files/ and
  // a file name of digits, such as 12.png.
  expect((avatar.body as { avatar: string }).avatar).toMatch(/\/storage\/files\/.+\/\d+\.png$/);
  // Waits for the loaded state, so an image element that is still loading does not pass.
  await expect(inUse(page).getByTestId('avatar').locator('img[data-image-state="loaded"]')).toBeVisible();
  // One upload takes one upload token.
  expect(await standIn.requests('qiniu-uptoken')).toHaveLength(1);
});

test('a phone-sized photo becomes the avatar; a picture the storage refuses as too large says so', async ({ page, standIn }) => {
  await registered(page, standIn, '13500135001');
  await openRoute(page, 'page/UserInfoPage');
  // The two sizes lie on either side of the storage's limit: 11 MB (11,534,336 bytes) is refused,
  // 6 MB is stored.
  const MB = 1024 * 1024;
  // Bytes after the picture's end are ignored by the decoder: only the file size grows.
  const sized = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
  // The sheet is opened once for both rounds; the second depends on the refusal having left it
  // open.
  await page.getByRole('button', { name: '更换头像' }).click();
  // A refused picture keeps the sheet open for another one.
  for (const [bytes, toast, avatars, sheetStays] of [
    [11 * MB, '图片过大，请换一张', 0, true],
    [6 * MB, '修改成功！', 1, false],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: sized(bytes) });
    await expect(page.getByText(toast)).toBeVisible();
    // The request count is read only after the overlay has gone, when the upload has finished. The
    // count is cumulative: 0 after the refusal, 1 after the stored picture.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await standIn.requests('up-avatar')).toHaveLength(avatars);
    await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(sheetStays ? 1 : 0);
  }
});

test('the settings sound switch pauses the tune at once and is what the next landing screen starts with', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  // The landing page stays in the document beneath the settings, so its music state can be read
  // while the switch is on screen.
  const bgm = () => page.locator(`[data-route="${HOME}"]`).getByTestId('home-page');
  await expect(bgm()).toHaveAttribute('data-bgm', 'playing');
  await openRoute(page, 'page/UserSettingPage');
  const sound = page.getByRole('switch', { name: '背景音乐开关' });
  await expect(sound).toHaveAttribute('aria-checked', 'true');

  // the label only gives press feedback
  await page.getByText('背景音乐', { exact: true }).click();
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  // A tune stopped midway reads 'paused'; a landing screen that started with sound off reads
  // 'none', as checked after the reload.
  await expect(bgm()).toHaveAttribute('data-bgm', 'paused');

  // The first round finds the switch off, as stored above, and turns it on; the second reloads and
  // must find it on.
  for (const on of [false, true]) {
    // a new run: the switch starts on, the landing screen reads what the settings stored
    await page.reload();
    await expect(bgm()).toHaveAttribute('data-bgm', on ? 'playing' : 'none');
    expect(await page.evaluate(() => (window as any).__tavo.Global.soundOn)).toBe(on);
    await openRoute(page, 'page/UserSettingPage');
    await expect(page.getByRole('switch', { name: '背景音乐开关' })).toHaveAttribute('aria-checked', String(on));
    if (!on) {
      await page.getByRole('switch', { name: '背景音乐开关' }).click();
      // Switching on must start the tune on the existing landing screen, without another reload.
      await expect(bgm()).toHaveAttribute('data-bgm', 'playing');
    }
  }
});

test('a stored gender "0" reads the same on personal information and on the gender page', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  expect(await page.evaluate(() => (window as any).__tavo.Global.currentUser.gender)).toBe('0');
  await openRoute(page, 'page/UserInfoPage');
  const info = page.locator('[data-route="page/UserInfoPage"]');
  // The row's text is label and value run together, '性别' followed by '其他', and a string here must
  // match the whole text.
  await expect(info.getByRole('button').filter({ hasText: '性别' })).toHaveText('性别其他');
  await shot(page, 'user_info_gender_0');
  await info.getByRole('button').filter({ hasText: '性别' }).click();
  // The locator must match a single element, so this also fails if two options are checked.
  await expect(page.getByRole('radio', { checked: true })).toHaveText('其他');
});

test("the me tab's header arrow sits clear of the mascot in the top picture", async ({ page, standIn }) => {
  await registered(page, standIn, '13300133000');
  await openRoute(page, 'page/user/UserPage');
  const me = page.locator('[data-route="page/user/UserPage"]');
  // The arrow is for the finger only (the header row is the button to assistive tools).
  const arrow = me.getByTestId('user-header').locator('[aria-label="个人信息"]');
  await expect(arrow).toBeVisible();
  // Found by the file name in its inline style, so the picture has to remain an inline background
  // of a div.
  const picture = me.locator('div[style*="pic_user_top"]');
  expect(await darkPixelsUnder(arrow, picture)).toBe(0);
  await page.screenshot({ path: 'test-results/users/me_tab.png' });
});
