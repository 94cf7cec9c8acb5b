/*
 * Opens the edit page once with each flag and checks the resulting address. The template is then
 * looked up through the id in the current history entry and compared by identity, so a copy would
 * not pass.
 */
import { beforeEach, expect, it } from 'vitest';
import { AppRouter } from '../core/navigation/AppRouter';
import { type FakeHistory, freshRouterHistory, settle } from '../core/navigation/testing/fakeHistory';
import { openEffectEdit } from './openEffectEdit';

let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

it.each([
  { isEdit: true, location: '/effect_edit/1' },
  { isEdit: false, location: '/effect_edit/0' },
])('openEffectEdit isEdit=$isEdit opens $location with the template as extra', async ({ isEdit, location }) => {
  const template = { kind: 'effect', formValue: [] } as const;
  void openEffectEdit(template, { isEdit });
  await settle();
  expect(history.location).toBe(location);
  const id = history.entries[history.index].state?.heyuId ?? '';
  expect(AppRouter.instance.entryData(id)?.extra).toBe(template);
});
