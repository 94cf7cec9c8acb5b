/**
 * Layered fixtures of the end-to-end specs:
 * - `backend` (worker): a fresh local backend in test mode (SQLite in memory, uploads in a
 *   temporary directory, the built app from dist/) on a free port; a `TestBackend` client. The
 *   worker option `bulkSeed` (`test.use({ bulkSeed: 300 })`) adds the bulk catalogue to it.
 * - `page` (test): the phone-profile page at that backend; the backend's faults, events and
 *   request log are reset first. Nothing is loaded until `gotoApp`.
 * - `gotoApp(page, options)`: presets preferences (consent given unless `consent: false`, a
 *   token, others) and the stand-ins' steering before the app's first load, then opens it.
 * - `signedInUser` (test): a fresh tourist on the backend; `gotoApp(page, { token })` with its
 *   token starts the app signed in as them.
 * - the page objects of e2e/pages/ (`indexPage`, `mineTab`, `loginSheet`...), each over the
 *   test's page; specs take them as fixtures instead of building them.
 * - every backend answer under /heyu is checked for the signature-failure code (4001).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../devserver/server';
import type { DeviceSteering, WechatSteering } from '../src/platform/testHooks';
import { TestBackend, type TestUser } from './backend';
import {
  LoginSheetObject,
  LogoffSheetObject,
  ReportSheetObject,
  SettingsPageObject,
  WebPageObject,
} from './pages/account';
import { ConsentDialogObject, IndexPageObject, InitPageObject } from './pages/app';
import { DubPageObject } from './pages/dub';
import { EffectEditObject, EffectTabObject } from './pages/effects';
import { HomeTabObject } from './pages/home';
import { MaterialTabObject } from './pages/materials';
import { SearchPageObject } from './pages/search';
import { PickerSheetObject } from './pages/widgets';
import { ConfirmDeleteSheetObject, ImageDetailObject, MineTabObject, VideoDetailObject } from './pages/works';

export type { DeviceSteering, WechatSteering };
export { expect };

export const SIGNATURE_FAILURE = 4001;
export const CONSENT_KEY = 'needShowFirstInstallProtocol';
export const TOKEN_KEY = 'user.token';

/** A preference value as the app stores it; see src/storage/PreferenceStore.ts. */
export type PreferenceValue = string | boolean | readonly string[];

export interface AppOptions {
  /** First-run consent already given (default true). */
  readonly consent?: boolean;
  /** A login token stored under "user.token". */
  readonly token?: string;
  /** Further preferences, by key. */
  readonly preferences?: Readonly<Record<string, PreferenceValue>>;
  readonly wechat?: WechatSteering;
  readonly device?: DeviceSteering;
  /** What to wait for after loading: the index route (default when consent is given), the consent dialog (default otherwise), or nothing. */
  readonly waitFor?: 'index' | 'consent' | 'none';
}

/** localStorage key of a preference (Capacitor's web preferences). */
export function preferenceStorageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

interface PresetData {
  readonly storage: Record<string, string>;
  readonly hooks: { wechat?: WechatSteering; device?: DeviceSteering };
}

function presetData(options: AppOptions): PresetData {
  const preferences: Record<string, PreferenceValue> = { ...options.preferences };
  if (options.consent !== false) preferences[CONSENT_KEY] = false;
  if (options.token !== undefined) preferences[TOKEN_KEY] = options.token;
  const storage: Record<string, string> = {};
  for (const [key, value] of Object.entries(preferences)) storage[preferenceStorageKey(key)] = JSON.stringify(value);
  return { storage, hooks: { wechat: options.wechat, device: options.device } };
}

/**
 * Runs before every document of the page. Preferences are written on the first load only (a
 * reload is a later start of the same install); the steering is set on every load.
 */
function presetScript(data: PresetData): void {
  if (window.top !== window) return;
  if (!sessionStorage.getItem('__heyuPreset')) {
    sessionStorage.setItem('__heyuPreset', '1');
    for (const [key, value] of Object.entries(data.storage)) localStorage.setItem(key, value);
  }
  const w = window as unknown as { __heyu?: Record<string, unknown> };
  w.__heyu ??= {};
  const hooks = w.__heyu;
  hooks.wechat = { ...(hooks.wechat as object | undefined), ...data.hooks.wechat };
  hooks.device = { ...(hooks.device as object | undefined), ...data.hooks.device };
}

const presetPages = new WeakSet<Page>();

/** Opens the app at "/" with the given start state; call once per page (later starts: `restartApp`). */
export async function gotoApp(page: Page, options: AppOptions = {}): Promise<void> {
  if (presetPages.has(page)) throw new Error('gotoApp was already called for this page; use restartApp');
  presetPages.add(page);
  await page.addInitScript(presetScript, presetData(options));
  await page.goto('/');
  await waitForStart(page, options.waitFor ?? (options.consent === false ? 'consent' : 'index'));
}

/** A later start of the same install: the page is loaded again; stored preferences stay. */
export async function restartApp(page: Page, waitFor: AppOptions['waitFor'] = 'none'): Promise<void> {
  await page.goto('/');
  await waitForStart(page, waitFor);
}

async function waitForStart(page: Page, waitFor: NonNullable<AppOptions['waitFor']>): Promise<void> {
  if (waitFor === 'index') await expect(page).toHaveURL(/\/index$/);
  if (waitFor === 'consent') await expect(page.getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
}

/** A stored preference as the app's store holds it (parsed JSON), or null when absent. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), preferenceStorageKey(key));
  return raw === null ? null : JSON.parse(raw);
}

/** The calls the web stand-ins recorded (window.__heyu.calls). */
export async function recordedCalls(
  page: Page,
  facility?: string,
): Promise<{ facility: string; method: string; args: unknown[] }[]> {
  return page.evaluate((f) => {
    const calls = ((window as unknown as { __heyu?: { calls?: unknown[] } }).__heyu?.calls ?? []) as {
      facility: string;
      method: string;
      args: unknown[];
    }[];
    return f ? calls.filter((c) => c.facility === f) : calls;
  }, facility);
}

export interface ApiAnswer {
  readonly url: string;
  readonly status: number;
  readonly code: unknown;
}

/** The page objects a spec is handed, each over the test's page. */
interface PageObjects {
  initPage: InitPageObject;
  consentDialog: ConsentDialogObject;
  indexPage: IndexPageObject;
  loginSheet: LoginSheetObject;
  webPage: WebPageObject;
  settingsPage: SettingsPageObject;
  logoffSheet: LogoffSheetObject;
  reportSheet: ReportSheetObject;
  homeTab: HomeTabObject;
  materialTab: MaterialTabObject;
  dubPage: DubPageObject;
  mineTab: MineTabObject;
  confirmDeleteSheet: ConfirmDeleteSheetObject;
  videoDetail: VideoDetailObject;
  effectTab: EffectTabObject;
  effectEdit: EffectEditObject;
  pickerSheet: PickerSheetObject;
  imageDetail: ImageDetailObject;
  searchPage: SearchPageObject;
}

export interface SignedInUser {
  readonly token: string;
  readonly user: TestUser;
}

interface TestFixtures extends PageObjects {
  /** Set false in a spec that injects a signature failure on purpose. */
  checkSignatures: boolean;
  /** Every answer of the backend API the page received so far. */
  apiAnswers: ApiAnswer[];
  /** A fresh tourist on the backend, for the app to start with: `gotoApp(page, { token })`. */
  signedInUser: SignedInUser;
}

/** A fixture that hands the test a page object over its page. */
function pageObject<T>(PageObject: new (page: Page) => T) {
  return async ({ page }: { page: Page }, use: (object: T) => Promise<void>): Promise<void> => {
    await use(new PageObject(page));
  };
}

interface WorkerFixtures {
  backend: TestBackend;
  /** Entries of the bulk catalogue the worker's backend adds (see devserver/bulkSeed.ts); none by default. */
  bulkSeed: number;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  bulkSeed: [0, { scope: 'worker', option: true }],

  backend: [
    async ({ bulkSeed }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'heyu-e2e-'));
      const server = await startServer({
        port: 0,
        dbFile: ':memory:',
        dataDir,
        staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
        testMode: true,
        bulkSeed,
      });
      try {
        await use(new TestBackend(server.url));
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },

  checkSignatures: [true, { option: true }],

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  apiAnswers: async ({}, use) => {
    await use([]);
  },

  signedInUser: async ({ backend }, use) => {
    await use(await backend.createUser());
  },

  initPage: pageObject(InitPageObject),
  consentDialog: pageObject(ConsentDialogObject),
  indexPage: pageObject(IndexPageObject),
  loginSheet: pageObject(LoginSheetObject),
  webPage: pageObject(WebPageObject),
  settingsPage: pageObject(SettingsPageObject),
  logoffSheet: pageObject(LogoffSheetObject),
  reportSheet: pageObject(ReportSheetObject),
  homeTab: pageObject(HomeTabObject),
  materialTab: pageObject(MaterialTabObject),
  dubPage: pageObject(DubPageObject),
  mineTab: pageObject(MineTabObject),
  confirmDeleteSheet: pageObject(ConfirmDeleteSheetObject),
  videoDetail: pageObject(VideoDetailObject),
  effectTab: pageObject(EffectTabObject),
  effectEdit: pageObject(EffectEditObject),
  pickerSheet: pageObject(PickerSheetObject),
  imageDetail: pageObject(ImageDetailObject),
  searchPage: pageObject(SearchPageObject),

  page: async ({ page, backend, apiAnswers, checkSignatures }, use) => {
    await backend.reset();
    const reads: Promise<void>[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.pathname.startsWith('/heyu/')) return;
      const answer = (code: unknown) => {
        apiAnswers.push({ url: url.pathname + url.search, status: response.status(), code });
      };
      reads.push(
        response.json().then(
          (body: unknown) =>
            answer(body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined),
          () => answer(undefined),
        ),
      );
    });
    await use(page);
    await Promise.all(reads);
    if (checkSignatures) {
      const failed = apiAnswers.filter((a) => a.code === SIGNATURE_FAILURE);
      expect(failed, 'requests the backend refused for their signature').toEqual([]);
    }
  },
});
