import { useCallback } from 'react';
import type { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { usePushOnce } from '../../navigation/push_once';
import { AnchorAppealPage } from './anchor_appeal_page';

/**
 * Opens the appeal form for a record, one form at a time however often a button is tapped.
 * The form pops true once the appeal is filed: then `onAppealed` runs.
 */
export function useAppealForm(
  onAppealed: () => void,
): (record: AnchorAppealListDataRecords) => Promise<void> {
  const push = usePushOnce();
  return useCallback(
    async (record: AnchorAppealListDataRecords) => {
      const result = await push<boolean>(<AnchorAppealPage record={record} />);
      if (result === true) onAppealed();
    },
    [push, onAppealed],
  );
}
