/**
 * Accessibility scans (axe-core) of every screen: no critical or serious finding, and none of the
 * rules listed in CHECKED_RULES at any impact. Each screen is opened as a user reaches it, then
 * scanned once its content is on screen.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { TestBackend } from './backend';
import { test as base, expect, gotoApp, type SignedInUser } from './fixtures';
import type { LoginSheetObject, LogoffSheetObject, SettingsPageObject, WebPageObject } from './pages/account';
import type { ConsentDialogObject, IndexPageObject } from './pages/app';
import type { DubPageObject } from './pages/dub';
import type { EffectEditObject, EffectTabObject } from './pages/effects';
import type { HomeTabObject } from './pages/home';
import type { MaterialTabObject } from './pages/materials';
import type { SearchPageObject } from './pages/search';
import type { PickerSheetObject } from './pages/widgets';
import type { ConfirmDeleteSheetObject, ImageDetailObject, MineTabObject, VideoDetailObject } from './pages/works';

/** Rules held at any impact: the tab roles of the bars and the category rows, and feeds a keyboard can reach. */
const CHECKED_RULES = [
  'aria-required-parent',
  'aria-required-children',
  'aria-allowed-role',
  'aria-valid-attr-value',
  'scrollable-region-focusable',
];

const SEVERE = ['critical', 'serious'];

/**
 * Texts drawn below 4.5:1 in the colours the design gives them (white at 40 % on black, and on the
 * notice's pill). They are known and left to the design; every other text is held to the rule.
 */
const DESIGNED_LOW_CONTRAST = ['.mine-header__id', '.mine-tab__notice-text'];

const VOICE = join(import.meta.dirname, 'fixtures', 'dub-voice.m4a');

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function withoutDesignedContrast(violation: Violation): Violation {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((n) => !DESIGNED_LOW_CONTRAST.includes(n.target.join(' ')));
  return { ...violation, nodes };
}

/** `exclude`: parts of the page that are not the app's own (a website in a frame). */
async function scan(page: Page, exclude: readonly string[] = []): Promise<{ checked: string[]; severe: string[] }> {
  // A text still fading in would be judged at part of its colour.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime)).length,
      ),
    )
    .toBe(0);
  let builder = new AxeBuilder({ page })
    // The rule on names that contain the visible text is still experimental in axe-core.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  for (const selector of exclude) builder = builder.exclude(selector);
  const violations = (await builder.analyze()).violations.map(withoutDesignedContrast).filter((v) => v.nodes.length);
  const named = (v: Violation) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  return {
    checked: violations.filter((v) => CHECKED_RULES.includes(v.id)).map(named),
    severe: violations.filter((v) => SEVERE.includes(v.impact ?? '')).map(named),
  };
}

interface Screens {
  page: Page;
  backend: TestBackend;
  signedInUser: SignedInUser;
  indexPage: IndexPageObject;
  consentDialog: ConsentDialogObject;
  homeTab: HomeTabObject;
  effectTab: EffectTabObject;
  effectEdit: EffectEditObject;
  materialTab: MaterialTabObject;
  searchPage: SearchPageObject;
  mineTab: MineTabObject;
  settingsPage: SettingsPageObject;
  logoffSheet: LogoffSheetObject;
  loginSheet: LoginSheetObject;
  dubPage: DubPageObject;
  videoDetail: VideoDetailObject;
  imageDetail: ImageDetailObject;
  webPage: WebPageObject;
  pickerSheet: PickerSheetObject;
  confirmDeleteSheet: ConfirmDeleteSheetObject;
}

/** Signed in as the test's user with three works, on the home tab. */
async function start(s: Screens): Promise<void> {
  await s.backend.createWorks(s.signedInUser.token, 3);
  await gotoApp(s.page, { token: s.signedInUser.token });
  await expect(s.homeTab.cards.first()).toBeVisible();
}

async function openEffectCategory(s: Screens, category: string): Promise<void> {
  await start(s);
  await s.indexPage.open('特效模版');
  await s.effectTab.tab(category).click();
  await expect(s.effectTab.selectedTab).toHaveText(category);
  await expect(s.effectTab.cards.first()).toBeVisible();
}

/** The form template's panel (写真海报, its first template). */
async function openFormPanel(s: Screens): Promise<void> {
  await openEffectCategory(s, '写真海报');
  await s.effectTab.shownPage.locator('.hy-masonry__cell[data-index="0"]').first().click();
  await s.effectEdit.make.click();
  await expect(s.effectEdit.formPanel).toBeVisible();
}

async function openMaterials(s: Screens): Promise<void> {
  await start(s);
  await s.indexPage.open('发圈素材');
}

async function openSettings(s: Screens): Promise<void> {
  await start(s);
  await s.indexPage.open('我的');
  await s.mineTab.root.getByRole('button', { name: '设置' }).click();
  await s.settingsPage.expectShown();
}

/** Each screen: its name, how a user reaches it, and what of it is not the app's own. */
const SCREENS: ReadonlyArray<readonly [string, (s: Screens) => Promise<void>, (readonly string[])?]> = [
  [
    'the consent dialog at the first start',
    async (s) => {
      await gotoApp(s.page, { consent: false });
      await s.consentDialog.expectShown();
    },
  ],
  ['the home tab', start],
  ['the effect tab', (s) => openEffectCategory(s, '热门特效')],
  ['the effect edit page with the form panel', openFormPanel],
  [
    'the picker sheet',
    async (s) => {
      await openFormPanel(s);
      await s.effectEdit.formSelect('style').click();
      await expect(s.pickerSheet.confirm).toBeVisible();
    },
  ],
  [
    'the effect edit page with the layer panel',
    async (s) => {
      await openEffectCategory(s, '热门特效');
      await s.effectTab.card('毕业季纪念').click();
      await s.effectEdit.make.click();
      await expect(s.effectEdit.layerPanel).toBeVisible();
      await expect(s.effectEdit.pictureLayers().first()).toBeVisible();
    },
  ],
  [
    'the picture materials',
    async (s) => {
      await openMaterials(s);
      await s.materialTab.selectType('图片');
      await expect(s.materialTab.pager(0).thumbnails().first()).toBeVisible();
    },
  ],
  [
    'the video materials',
    async (s) => {
      await openMaterials(s);
      await s.materialTab.selectType('视频');
      await expect(s.materialTab.pager(1).video()).toBeVisible();
    },
  ],
  [
    'the copywriting tab',
    async (s) => {
      await openMaterials(s);
      await s.materialTab.selectType('文案');
      await expect(s.materialTab.copywriting.cards.first()).toBeVisible();
    },
  ],
  [
    'the search suggestions',
    async (s) => {
      await s.backend.createWorks(s.signedInUser.token, 1);
      await gotoApp(s.page, { token: s.signedInUser.token, preferences: { 'search.history.home': ['晚安'] } });
      await s.homeTab.search.click();
      await expect(s.searchPage.history).toBeVisible();
      await expect(s.searchPage.hotWords).toBeVisible();
    },
  ],
  [
    'the video search results',
    async (s) => {
      await start(s);
      await s.homeTab.search.click();
      await s.searchPage.search('名场面');
      await expect(s.searchPage.videoCards.first()).toBeVisible();
    },
  ],
  [
    'the material search results',
    async (s) => {
      await openMaterials(s);
      await s.materialTab.search.click();
      await s.searchPage.search('豪车');
      await expect(s.searchPage.materialCards.first()).toBeVisible();
    },
  ],
  [
    'the mine tab',
    async (s) => {
      await start(s);
      await s.indexPage.open('我的');
      await expect(s.mineTab.cards().first()).toBeVisible();
    },
  ],
  [
    'the delete dialog',
    async (s) => {
      await start(s);
      await s.indexPage.open('我的');
      await s.mineTab.cards().first().getByTestId('work-more').click();
      await expect(s.confirmDeleteSheet.root.getByRole('button', { name: '关闭' })).toBeVisible();
    },
  ],
  ['the settings page', openSettings],
  [
    'the account cancellation sheet',
    async (s) => {
      await openSettings(s);
      await s.settingsPage.row('注销账号').click();
      await expect(s.logoffSheet.field).toBeVisible();
    },
  ],
  [
    'the login sheet',
    async (s) => {
      // Without a session: the tourist sign-in of the start fails once.
      await s.backend.setFault('/v1/user/generate/tourist', { status: 500, once: true });
      await gotoApp(s.page);
      await expect(s.page.getByTestId('loading')).toHaveCount(0);
      await s.indexPage.open('我的');
      await expect(s.loginSheet.tourist()).toBeVisible();
    },
  ],
  [
    'the dub page with a sound',
    async (s) => {
      await start(s);
      await s.homeTab.cards.first().click();
      await s.dubPage.expectOpen();
      await s.dubPage.importFile(VOICE);
      await expect(s.dubPage.volumeSlider).toBeVisible();
    },
  ],
  [
    'the video detail page',
    async (s) => {
      await start(s);
      await s.indexPage.open('我的');
      await s.mineTab.list.getByTestId('work-card').first().click();
      await expect(s.videoDetail.video).toBeVisible();
    },
  ],
  [
    'the image detail page',
    async (s) => {
      await openFormPanel(s);
      await s.effectEdit.composeImage.click();
      await expect(s.imageDetail.picture).toBeVisible();
    },
  ],
  [
    'the web page',
    async (s) => {
      await openSettings(s);
      await s.settingsPage.row('用户协议').click();
      await s.webPage.expectLoaded('用户协议');
    },
    // The page in the frame is the website's.
    ['.web-page iframe'],
  ],
];

/** The page and every page object a screen is reached through. */
const test = base.extend<{ screens: Screens }>({
  screens: async (
    {
      page,
      backend,
      signedInUser,
      indexPage,
      consentDialog,
      homeTab,
      effectTab,
      effectEdit,
      materialTab,
      searchPage,
      mineTab,
      settingsPage,
      logoffSheet,
      loginSheet,
      dubPage,
      videoDetail,
      imageDetail,
      webPage,
      pickerSheet,
      confirmDeleteSheet,
    },
    use,
  ) => {
    await use({
      page,
      backend,
      signedInUser,
      indexPage,
      consentDialog,
      homeTab,
      effectTab,
      effectEdit,
      materialTab,
      searchPage,
      mineTab,
      settingsPage,
      logoffSheet,
      loginSheet,
      dubPage,
      videoDetail,
      imageDetail,
      webPage,
      pickerSheet,
      confirmDeleteSheet,
    });
  },
});

test.describe('accessibility', () => {
  for (const [name, open, exclude] of SCREENS) {
    test(`${name} has no critical or serious finding`, async ({ screens }) => {
      await open(screens);
      expect(await scan(screens.page, exclude)).toEqual({ checked: [], severe: [] });
    });
  }
});
