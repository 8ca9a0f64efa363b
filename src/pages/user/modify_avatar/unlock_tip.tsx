// The bubble over a locked avatar: "Hodl the Pinu NFT to unlock it", pointing down at the cell.
import { useS } from '../../../layout/use_s';
import { Screen } from '../../../utils/screen';

export interface CellRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function UnlockTip({ cell }: { cell: CellRect }) {
  const s = useS();
  const width = Screen.size(117);
  const height = Screen.size(64);
  return (
    <div
      className="unlock-tip"
      data-testid="unlock-tip"
      style={{
        left: cell.left + cell.width / 2 - width / 2,
        top: cell.top - cell.height / 3,
        width,
        height,
      }}
    >
      <div className="unlock-tip__bubble">{s.tips_2}</div>
      <div className="unlock-tip__pointer" />
    </div>
  );
}
