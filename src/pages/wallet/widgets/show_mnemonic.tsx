// The words of a mnemonic as tiles in wrapping rows under a tip; the loading animation while there are none.
import { Loading } from '../../../widgets/loading';
import './mnemonic.css';

export interface ShowMnemonicProps {
  tip: string;
  mnemonic: readonly string[];
}

export function ShowMnemonic({ tip, mnemonic }: ShowMnemonicProps) {
  return (
    <div className="show-mnemonic">
      <div className="mnemonic-tip">{tip}</div>
      <div className="show-mnemonic__panel" data-testid="show-mnemonic">
        {mnemonic.length === 0 ? (
          <div className="show-mnemonic__loading">
            <Loading loading />
          </div>
        ) : (
          mnemonic.map((word, i) => (
            <div className="show-mnemonic__word" key={i} data-testid="mnemonic-word">
              {word}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
