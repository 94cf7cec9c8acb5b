/** What a work's card and its "more" icon lead to: its detail page, or deleting it. */
import type { WorkRecord } from '../data/records';
import type { WorksController } from '../session/WorksController';
import { showAppBottomSheet } from '../widgets/feedback';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';

export const DELETE_TITLE = '删除提示';
export const DELETE_MESSAGE = '删除后将无法恢复视频，\n确认要继续删除吗？';

/** Resolves when the sheet has closed; the deletion itself runs on. */
export async function askDeleteWork(controller: WorksController, work: WorkRecord): Promise<void> {
  await showAppBottomSheet<void>(
    (close) => (
      <ConfirmDeleteDialog
        title={DELETE_TITLE}
        message={DELETE_MESSAGE}
        callback={(confirmed) => {
          if (confirmed === true) void controller.removeWork(work);
        }}
        close={() => close()}
      />
    ),
    { name: 'confirmDelete', radius: 30 },
  );
}
