import { lang } from '../../i18n/lang';
import { PointsInputModal } from './PointsInputModal';
import type { SideOrder } from './scoreEntry';
import { isFreeEntry, selectorPair } from './scoreEntry';
import { SelectorModal } from './SelectorModal';

export type ScoreEntryDialogProps = {
  systemId: number;
  /** The points value of the system (the selector's range). */
  value: number;
  show: boolean;
  currentScore: SideOrder | undefined;
  onClose: () => void;
  onScore: (pair: SideOrder) => void;
};

/** The score entry of the chosen match: typed points for free entry, else the selector grid. */
export function ScoreEntryDialog({
  systemId,
  value,
  show,
  currentScore,
  onClose,
  onScore,
}: ScoreEntryDialogProps) {
  return isFreeEntry(systemId) ? (
    <PointsInputModal
      show={show}
      currentScore={currentScore ?? [0, 0]}
      setter={onClose}
      onScore={onScore}
    />
  ) : (
    <SelectorModal
      label={lang.t('text145')}
      show={show}
      options={value}
      setter={onClose}
      onSelect={(a) => onScore(selectorPair(a, value))}
    />
  );
}
