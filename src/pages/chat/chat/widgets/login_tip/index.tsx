// The bar that stands in for the input: the login tip or the ban tip.
import { BaseButton } from '../../../../../widgets/base_button';

export function Tip({ text, buttonText, onTap }: { text: string; buttonText: string; onTap: () => void }) {
  return (
    <div className="chat-tip" data-testid="chat-tip">
      <span className="chat-tip__avatar" />
      <span className="chat-tip__text">{text}</span>
      <BaseButton unfocus onTap={onTap}>
        <span className="chat-tip__button">{buttonText}</span>
      </BaseButton>
    </div>
  );
}
