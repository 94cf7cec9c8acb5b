import { pushNamedRoute } from '../core/navigation/AppRouter';
import type { EffectTemplate } from '../data/records';

/** Opens the effect edit page for a template; `isEdit` reopens a work's template to edit it. */
export function openEffectEdit(template: EffectTemplate, options: { isEdit?: boolean } = {}): Promise<unknown> {
  return pushNamedRoute('effectEditPage', { params: { toEdit: options.isEdit ? '1' : '0' }, extra: template });
}
